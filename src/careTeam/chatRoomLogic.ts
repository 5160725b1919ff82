import { INITIAL_MESSAGE_COUNT } from './chatTypes';

// How the open room's list follows the store: new rows go in front (a message of someone else
// sends a read receipt); any other change shows one more older row while there are older rows.

export interface RoomRow {
  _id: string;
  sender: { _id: string };
}

export interface RoomView<R extends RoomRow> {
  shown: R[];
  /** the room's row count at the last look */
  seen: number;
}

/** The first page from the newest rows (at least 51 of them when there are) and the room's row count. */
export function firstPage<R extends RoomRow>(newest: R[], count: number = newest.length): RoomView<R> {
  return { shown: newest.slice(0, INITIAL_MESSAGE_COUNT + 1), seen: count };
}

/** How many of the newest rows the next look needs: the first page, or the shown ones plus the growth (or one older row). */
export function rowsToRead(view: RoomView<RoomRow> | null, count: number): number {
  if (view === null) return INITIAL_MESSAGE_COUNT + 1;
  return view.shown.length + (count > view.seen ? count - view.seen : 1);
}

/**
 * The view after a change of the store, and whether a read receipt is due; `newest` holds at least
 * `rowsToRead(view, count)` of the room's newest rows (all of them when there are fewer).
 */
export function afterChange<R extends RoomRow>(view: RoomView<R>, newest: R[], userId: string, count: number = newest.length): { view: RoomView<R>; receipt: boolean } {
  if (count > view.seen) {
    const k = count - view.seen;
    const receipt = newest.slice(0, k).some((r) => r.sender._id !== userId);
    return { view: { shown: newest.slice(0, view.shown.length + k), seen: count }, receipt };
  }
  return { view: { shown: newest.slice(0, view.shown.length + 1), seen: count }, receipt: false };
}

/** The background picture: the last valid row of order 1 with an address, else none (the default). */
export function backgroundOf(rows: { order: number | null; background: string | null }[]): string | null {
  const ones = rows.filter((r) => r.order === 1);
  const last = ones[ones.length - 1];
  return last && last.background ? last.background : null;
}

/** The care-team room's title: "讯息", with the member count in full-width brackets above 1. */
export function careTeamTitle(base: string, memberCount: number | undefined): string {
  return typeof memberCount === 'number' && memberCount > 1 ? `${base}（${memberCount}）` : base;
}
