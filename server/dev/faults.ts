// Faults injected through /__dev/fault, so client tests can meet slow, broken and
// failing replies from the real stand-in.

/**
 * "fields" writes `set` over the reply's top-level fields and removes `unset` (a watermark of
 * another type, or none); "drop" closes the connection without a reply; "replay" answers with the reply sent last on the
 * same path (a stale reply a proxy or a retry could hand back), or normally when there was none.
 */
export type FaultMode = 'delay' | 'malformed' | 'status' | 'rows' | 'fields' | 'drop' | 'replay';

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
}

/** Plants malformed rows in a reply's `data` list, as a broken back end might send them. */
export function patchRows(json: unknown, patches: RowPatch[]): void {
  const data = typeof json === 'object' && json !== null ? (json as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return;
  for (const row of data) {
    if (typeof row !== 'object' || row === null) continue;
    const target = row as Record<string, unknown>;
    const patch = patches.find((p) => p.match === target._id);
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

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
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
