// A table whose entries leave once their time has passed, at a bounded cost per call: each entry
// waits in a time-ordered queue of its lane (one lane per window length, so a lane's queue stays
// nearly in order), and every call looks at no more than a few of the queues' fronts. No call
// ever scans the table.

/** Due entries looked at per call: more than one, so expiry outpaces the entries a call adds. */
export const EXPIRED_PER_CALL = 4;

interface Held<V> {
  key: string;
  value: V;
}

/** A first-in first-out queue with a moving head, compacted once half of it is spent. */
class Queue<V> {
  private items: Held<V>[] = [];
  private times: number[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: Held<V>, at: number): void {
    this.items.push(item);
    this.times.push(at);
  }

  front(): Held<V> {
    return this.items[this.head];
  }

  frontTime(): number {
    return this.times[this.head];
  }

  shift(): Held<V> {
    const item = this.items[this.head];
    this.head += 1;
    if (this.head >= 1024 && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.times = this.times.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

export class ExpiringTable<V> {
  private entries = new Map<string, Held<V>>();
  private lanes = new Map<number, Queue<V>>();

  /**
   * `endOf` tells when an entry's value has no more effect (it may move later as the value
   * changes); past `maxKeys` the entry due soonest leaves early.
   */
  constructor(
    private readonly endOf: (value: V) => number,
    private readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * The key's value, after a bounded look at what has expired. A value whose end moved earlier
   * (an attempt taken back) may outlive its end until its queue turn: its owner reads it by time.
   */
  get(key: string, now: number): V | undefined {
    this.expire(now);
    return this.entries.get(key)?.value;
  }

  /** Adds the key's value (a value already held is changed in place by its owner, not set again). */
  add(key: string, value: V, lane: number, now: number): void {
    const held = { key, value };
    this.entries.set(key, held);
    this.queueOf(lane).push(held, this.endOf(value));
    if (this.entries.size > this.maxKeys) this.evictOne();
    this.expire(now);
  }

  clear(): void {
    this.entries.clear();
    this.lanes.clear();
  }

  private queueOf(lane: number): Queue<V> {
    let queue = this.lanes.get(lane);
    if (!queue) {
      queue = new Queue<V>();
      this.lanes.set(lane, queue);
    }
    return queue;
  }

  private expire(now: number): void {
    let looked = 0;
    for (const queue of this.lanes.values()) {
      while (looked < EXPIRED_PER_CALL && queue.length > 0 && queue.frontTime() <= now) {
        looked += 1;
        const held = queue.shift();
        // a key removed and added again has a newer item in the queue
        if (this.entries.get(held.key) !== held) continue;
        const end = this.endOf(held.value);
        if (end <= now) this.entries.delete(held.key);
        else queue.push(held, end);
      }
    }
  }

  private evictOne(): void {
    let soonest: Queue<V> | null = null;
    for (const queue of this.lanes.values()) {
      while (queue.length > 0) {
        const front = queue.front();
        if (this.entries.get(front.key) === front) break;
        queue.shift();
      }
      if (queue.length > 0 && (!soonest || queue.frontTime() < soonest.frontTime())) soonest = queue;
    }
    if (soonest) this.entries.delete(soonest.shift().key);
  }
}
