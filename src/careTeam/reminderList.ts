/*
 * Pages one patient's reminders through a single state object, which each change replaces by a
 * copy and hands to onState. mount and a change of patient first fetch the count, then the first
 * page; storeChanged fetches the count and starts over only when it differs; loadMore moves the
 * offset on and asks for the next page. All of these end in loadPage, which reads patient, offset
 * and generation from the closure. As every fetch is awaited, each step compares the generation
 * and the alive flag afterwards and drops a late answer.
 */
import type { NotificationData } from './stores/NotificationSchema';

// The reminder list's paging, without UI: five rows at a time, newest first, starting again when
// a download changes the current patient's count. Every timer it starts is cancelled by the next
// reload and at unmount, and a page is appended only where the rows shown still end, so two loads
// never show the same rows twice.

export const LOAD_MORE_DELAY_MS = 300;
export const CHANGE_DELAY_MS = 500;
export const SWITCH_DELAY_MS = 300;

export interface ReminderListState {
  rows: NotificationData[];
  offset: number;
  loadMoreEnabled: boolean;
  /**
   * The count the present list was started with; storeChanged compares a new count with it.
   */
  rememberedCount: number;
}

export interface ReminderListDeps {
  pageSize: number;
  count(patientId: string): Promise<number>;
  page(patientId: string, offset: number): Promise<NotificationData[]>;
  onState(state: ReminderListState): void;
  /** after a load-more page is in */
  scrollToEnd(): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const initialListState: ReminderListState = { rows: [], offset: 0, loadMoreEnabled: true, rememberedCount: 0 };

export function createReminderList(deps: ReminderListDeps) {
  let state: ReminderListState = initialListState;
  let patient: string | null = null;
  // Raised whenever the list starts over. Code that awaits keeps the number it began with and
  // gives up when it has moved on.
  let generation = 0;
  let alive = true;
  const timers = new Set<unknown>();

  const update = (change: Partial<ReminderListState>) => {
    state = { ...state, ...change };
    if (alive) deps.onState(state);
  };

  function later(ms: number, fn: () => void): void {
    // setTimer must not run its callback before it returns, as handle has no value until then.
    const handle = deps.setTimer(() => {
      timers.delete(handle);
      if (alive) fn();
    }, ms);
    timers.add(handle);
  }

  function cancelTimers(): void {
    timers.forEach((t) => deps.clearTimer(t));
    timers.clear();
  }

  /** A fresh start: pending timers and loads are dropped. */
  function reset(rememberedCount: number): void {
    cancelTimers();
    generation += 1;
    update({ rows: [], offset: 0, loadMoreEnabled: true, rememberedCount });
  }

  async function loadPage(afterwards?: () => void): Promise<void> {
    const id = patient;
    if (!id) return;
    const gen = generation;
    // Read before the await, since loadMore can move the offset while this page is on its way.
    const offset = state.offset;
    const rows = await deps.page(id, offset).catch((): NotificationData[] => []);
    if (!alive || gen !== generation || id !== patient) return;
    // A failed load counts as an empty page: the rows stay and loading more is off until a reset
    // or a later page with rows. Otherwise, with 5 rows shown, a page fetched at offset 5 is
    // appended and gives 10, while one fetched at offset 0 is ignored.
    if (rows.length === 0) update({ offset: 0, loadMoreEnabled: false });
    else if (state.rows.length === offset) update({ rows: [...state.rows, ...rows], loadMoreEnabled: true });
    afterwards?.();
  }

  async function countOf(id: string): Promise<number> {
    // A count that fails reads as 0.
    return deps.count(id).catch(() => 0);
  }

  return {
    state: () => state,
    async mount(patientId: string | null): Promise<void> {
      patient = patientId;
      if (!patientId) return;
      const gen = generation;
      const n = await countOf(patientId);
      if (!alive || gen !== generation) return;
      update({ rememberedCount: n });
      await loadPage();
    },

    async storeChanged(): Promise<void> {
      const id = patient;
      if (!id) return;
      const gen = generation;
      const n = await countOf(id);
      if (!alive || gen !== generation || id !== patient || n === state.rememberedCount) return;
      reset(n);
      later(CHANGE_DELAY_MS, () => void loadPage());
    },

    async patientChanged(next: string | null): Promise<void> {
      const before = patient;
      if (before === next) return;
      patient = next;
      if (!next) {
        reset(0);
        return;
      }
      if (before) reset(0);
      else {
        // With no patient before there are no rows to clear, so the generation alone is raised to
        // drop older work.
        cancelTimers();
        generation += 1;
      }
      const gen = generation;
      const n = await countOf(next);
      if (!alive || gen !== generation) return;
      update({ rememberedCount: n });
      if (!before) await loadPage();
      else later(SWITCH_DELAY_MS, () => void loadPage());
    },

    loadMore(): void {
      if (!state.loadMoreEnabled || !patient) return;
      // Switching off at once stops a second call from moving the offset twice before the page
      // arrives. With a page size of 5 the offset goes from 0 to 5.
      update({ loadMoreEnabled: false, offset: state.offset + deps.pageSize });
      later(LOAD_MORE_DELAY_MS, () => void loadPage(deps.scrollToEnd));
    },

    unmount(): void {
      // Nothing sets this back, so a list once unmounted cannot be mounted again.
      alive = false;
      cancelTimers();
    },
  };
}
