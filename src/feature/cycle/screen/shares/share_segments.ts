// The key of a share's row in the shares list.
import type { Share } from '../../model/share_model';

/** A row's key: the share's id, or its place for a record without one. */
export const shareKey = (share: Share, index: number): string => (share.id === null || share.id === '' ? `row-${index}` : share.id);
