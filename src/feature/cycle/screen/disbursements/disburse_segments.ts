// The key of a disbursement's row in the disbursements list.
import type { Disburse } from '../../model/disburse_model';

/** A card's key: the disbursement's id, or its place for a record without one. */
export const disburseKey = (item: Disburse, index: number): string => (item.id === null || item.id === '' ? `row-${index}` : item.id);
