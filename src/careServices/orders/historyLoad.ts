import dayjs from 'dayjs';
import { DATE_TIME_FORMAT, type PurchasedEntry } from './PurchasedManager';

// The purchase history's loading: orders, then pre-orders, then the coin total, each step only
// after the one before succeeded. Every load gets a number; a step of a load that is no longer
// the latest drops its answer, so overlapping loads never list an entry twice.

export interface HistorySource {
  getPurchaseOrderlist(): Promise<PurchasedEntry[]>;
  getPreorderlist(): Promise<PurchasedEntry[]>;
  getTotalCoupon(buyerId: string): Promise<number>;
}

export interface HistorySink {
  /** the whole list after a step appended to it */
  setEntries(entries: PurchasedEntry[]): void;
  setTotalCoupon(total: number): void;
  /** the load has ended, whatever its outcome */
  endRefresh(): void;
}

const stamp = (e: PurchasedEntry) => {
  const d = dayjs(e.purchasedDate, DATE_TIME_FORMAT);
  return d.isValid() ? d.valueOf() : -Infinity;
};

/** Newest first by the shown date; entries without one go last, the sort keeps equal ones in order. */
export function newestFirst(entries: PurchasedEntry[]): PurchasedEntry[] {
  return entries
    .map((e, i) => ({ e, i, t: stamp(e) }))
    .sort((a, b) => (b.t === a.t ? a.i - b.i : b.t > a.t ? 1 : -1))
    .map((x) => x.e);
}

export class HistoryLoader {
  private latest = 0;

  constructor(private readonly source: HistorySource) {}

  /** Forgets every running load (the page has gone). */
  stop(): void {
    this.latest += 1;
  }

  /** A fresh load over an empty list; what older loads still bring is dropped. */
  async load(buyerId: string | null, sink: HistorySink): Promise<void> {
    const mine = ++this.latest;
    const live = () => mine === this.latest;
    let entries: PurchasedEntry[] = [];
    sink.setEntries(entries);
    try {
      const orders = await this.source.getPurchaseOrderlist();
      if (!live()) return;
      entries = newestFirst([...entries, ...orders]);
      sink.setEntries(entries);
      const preorders = await this.source.getPreorderlist();
      if (!live()) return;
      entries = newestFirst([...entries, ...preorders]);
      sink.setEntries(entries);
      const total = await this.source.getTotalCoupon(buyerId ?? '');
      if (!live()) return;
      sink.setTotalCoupon(total);
    } catch {
      // a failed step ends the load without a message; what was appended stays
    } finally {
      if (live()) sink.endRefresh();
    }
  }
}
