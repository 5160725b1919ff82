/** Items by id, in the catalogue's order (an id can stand more than once). */
export type CatalogueIndex<T> = ReadonlyMap<string, readonly T[]>;

export function indexById<T extends { _id: string }>(items: readonly T[]): CatalogueIndex<T> {
  const byId = new Map<string, T[]>();
  for (const item of items) {
    const list = byId.get(item._id);
    if (list) list.push(item);
    else byId.set(item._id, [item]);
  }
  return byId;
}
