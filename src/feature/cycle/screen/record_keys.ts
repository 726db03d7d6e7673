// The keys of a record list's rows, and the set of the open cards' keys.

/** A row's key: the record's id, or its place for a record without one, so that no two rows share a key. */
export function rowKey(id: string | null, index: number): string {
  return id === null || id === '' ? `row-${index}` : id;
}

/** `keys` with `key` open or closed. */
export function withOpenKey(keys: ReadonlySet<string>, key: string, open: boolean): ReadonlySet<string> {
  const next = new Set(keys);
  if (open) next.add(key);
  else next.delete(key);
  return next;
}

/** `keys` with `key` turned over: opened when it was closed, closed when it was open. */
export function withKeyToggled(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  return withOpenKey(keys, key, !keys.has(key));
}
