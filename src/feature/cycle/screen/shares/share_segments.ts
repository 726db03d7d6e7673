// The shares list drawn as runs of closed cards of one height, with the open cards between them.
import type { Share } from '../../model/share_model';

/** A row's key: the share's id, or its place for a record without one. */
export const shareKey = (share: Share, index: number): string => (share.id === null || share.id === '' ? `row-${index}` : share.id);

export type Segment = { open: false; key: string; shares: Share[] } | { open: true; key: string; share: Share };

/** Runs of closed cards, each drawn as a windowed list of fixed rows, with the open cards between them. */
export function shareSegments(shares: readonly Share[], expanded: ReadonlySet<string>): Segment[] {
  const segments: Segment[] = [];
  let run: Share[] = [];
  let runKey = '';
  shares.forEach((share, index) => {
    const key = shareKey(share, index);
    if (expanded.has(key)) {
      if (run.length > 0) segments.push({ open: false, key: runKey, shares: run });
      run = [];
      segments.push({ open: true, key, share });
    } else {
      if (run.length === 0) runKey = `run-${key}`;
      run.push(share);
    }
  });
  if (run.length > 0) segments.push({ open: false, key: runKey, shares: run });
  return segments;
}
