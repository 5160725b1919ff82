// Faults injected through /__dev/fault, so client tests can meet slow, broken and
// failing replies from the real stand-in.

/**
 * "fields" writes `set` over the reply's top-level fields and removes `unset` (a watermark of
 * another type, or none); "delay" waits before the reply is made, "late" makes it at once and
 * sends it after `ms` (a reply held up on its way back); "drop" closes the connection without a
 * reply; "replay" answers with the `back`-th latest reply sent on the same path (a stale reply a
 * proxy or a retry could hand back), or normally when there was none.
 */
export type FaultMode = 'delay' | 'malformed' | 'status' | 'rows' | 'fields' | 'late' | 'drop' | 'replay';

/** Mode "rows": the reply row whose `_id` is `match` gets `set` written over it and `unset` removed. */
export interface RowPatch {
  match: string;
  set?: Record<string, unknown>;
  unset?: string[];
}

export interface Fault {
  path: string;
  mode: FaultMode;
  /** delay in ms (mode "delay") */
  ms: number;
  /** HTTP status (mode "status") */
  status: number;
  /** requests still to be hit */
  times: number;
  /** only on this service, when given */
  service?: string;
  /** mode "rows" */
  rows?: RowPatch[];
  /** mode "fields" */
  fields?: Omit<RowPatch, 'match'>;
  /** mode "replay": 1 the latest earlier reply, 2 the one before it... */
  back?: number;
}

/** A reply as given, kept for mode "replay". */
export interface KeptReply {
  status?: number;
  json: unknown;
}

const KEPT_REPLIES = 16;
const KEPT_PATHS = 256;

/** The row lists of a reply: its `data` list, or the lists inside its `data` object. */
function rowLists(json: unknown): unknown[][] {
  const data = typeof json === 'object' && json !== null ? (json as { data?: unknown }).data : undefined;
  if (Array.isArray(data)) return [data];
  if (typeof data !== 'object' || data === null) return [];
  return Object.values(data).filter((v): v is unknown[] => Array.isArray(v));
}

/** Plants malformed rows in a reply's row lists, as a broken back end might send them; rows match by `_id` or `messageId`. */
export function patchRows(json: unknown, patches: RowPatch[]): void {
  for (const row of rowLists(json).flat()) {
    if (typeof row !== 'object' || row === null) continue;
    const target = row as Record<string, unknown>;
    const patch = patches.find((p) => p.match === target._id || p.match === target.messageId);
    if (!patch) continue;
    Object.assign(target, patch.set ?? {});
    for (const field of patch.unset ?? []) delete target[field];
  }
}

/** Mode "fields": the reply's own fields changed, as a back end of another version might send them. */
export function patchFields(json: unknown, patch: Omit<RowPatch, 'match'>): void {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
  const target = json as Record<string, unknown>;
  Object.assign(target, patch.set ?? {});
  for (const field of patch.unset ?? []) delete target[field];
}

export class FaultTable {
  private faults: Fault[] = [];
  private replies = new Map<string, KeptReply[]>();

  /** Keeps a copy of a reply for a later "replay". */
  remember(service: string, path: string, reply: KeptReply): void {
    const key = `${service} ${path}`;
    let copy: unknown;
    try {
      copy = structuredClone(reply.json);
    } catch {
      // a reply that cannot be copied is not kept; sending it is the service's own matter
      return;
    }
    const kept = this.replies.get(key) ?? [];
    kept.unshift({ status: reply.status, json: copy });
    kept.length = Math.min(kept.length, KEPT_REPLIES);
    this.replies.delete(key);
    this.replies.set(key, kept);
    // paths with ids in them must not grow the table without end
    if (this.replies.size > KEPT_PATHS) this.replies.delete(this.replies.keys().next().value as string);
  }

  /** The `back`-th latest reply kept for the path, or null. */
  earlier(service: string, path: string, back: number): KeptReply | null {
    return this.replies.get(`${service} ${path}`)?.[back - 1] ?? null;
  }

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
    this.replies.clear();
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one hit of the first fault that matches the request, if any. */
  take(service: string, path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path && (!f.service || f.service === service));
    if (i < 0) return null;
    const fault = this.faults[i];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(i, 1);
    return { ...fault };
  }
}
