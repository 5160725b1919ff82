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

export function firstPage<R extends RoomRow>(all: R[]): RoomView<R> {
  return { shown: all.slice(0, INITIAL_MESSAGE_COUNT + 1), seen: all.length };
}

/** The view after a change of the store, and whether a read receipt is due. */
export function afterChange<R extends RoomRow>(view: RoomView<R>, all: R[], userId: string): { view: RoomView<R>; receipt: boolean } {
  const count = all.length;
  if (count > view.seen) {
    const k = count - view.seen;
    const receipt = all.slice(0, k).some((r) => r.sender._id !== userId);
    return { view: { shown: all.slice(0, view.shown.length + k), seen: count }, receipt };
  }
  return { view: { shown: all.slice(0, view.shown.length + 1), seen: count }, receipt: false };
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
