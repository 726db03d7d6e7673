// The disbursements list drawn as runs of closed cards of one height, with the open cards between them.
import type { Disburse } from '../../model/disburse_model';

/** A card's key: the disbursement's id, or its place for a record without one. */
export const disburseKey = (item: Disburse, index: number): string => (item.id === null || item.id === '' ? `row-${index}` : item.id);

export type Segment = { open: false; key: string; items: Disburse[] } | { open: true; key: string; item: Disburse };

export function disburseSegments(items: readonly Disburse[], expanded: ReadonlySet<string>): Segment[] {
  const segments: Segment[] = [];
  let run: Disburse[] = [];
  let runKey = '';
  items.forEach((item, index) => {
    const key = disburseKey(item, index);
    if (expanded.has(key)) {
      if (run.length > 0) segments.push({ open: false, key: runKey, items: run });
      run = [];
      segments.push({ open: true, key, item });
    } else {
      if (run.length === 0) runKey = `run-${key}`;
      run.push(item);
    }
  });
  if (run.length > 0) segments.push({ open: false, key: runKey, items: run });
  return segments;
}
