// A long list of cards that open in place: the closed cards are drawn in runs of fixed-height rows
// of the windowed list, and each open card between two runs at its own height.
import type { ReactNode } from 'react';
import { FixedRowList } from './fixed_row_list';

/** The key of the run that starts the list. */
const FIRST_RUN = 'run-first';

export type RowSegment<T> = { open: false; key: string; items: readonly T[]; start: number } | { open: true; key: string; item: T };

/**
 * The items as runs of closed cards with the open ones between them; each segment's key is distinct
 * and a run knows the place of its first item in `items`. With no card open, the one run is `items`.
 * A run is known by the open card before it (the first run by its place), so that a run whose
 * first items change (a search) is the same run, drawn again in place rather than made anew.
 */
export function openRunSegments<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
  isOpen: (item: T, key: string) => boolean,
): RowSegment<T>[] {
  const segments: RowSegment<T>[] = [];
  let start = 0;
  let runKey = FIRST_RUN;
  const closeRun = (end: number) => {
    if (end > start) segments.push({ open: false, key: runKey, items: start === 0 && end === items.length ? items : items.slice(start, end), start });
  };
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    const key = keyOf(item, index);
    if (isOpen(item, key)) {
      closeRun(index);
      segments.push({ open: true, key, item });
      start = index + 1;
      runKey = `run-after-${key}`;
    }
  }
  closeRun(items.length);
  return segments;
}

/**
 * Which cards are open: the keys of the open ones, or a test of each card. With the keys, a list
 * with none open is one run, found without asking about every item (thousands of records on each
 * drawing).
 */
export type OpenCards<T> = { openKeys: ReadonlySet<string>; isOpen?: never } | { isOpen: (item: T, key: string) => boolean; openKeys?: never };

export type ExpandableRowListProps<T> = OpenCards<T> & {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** The height of a closed card's row. */
  rowHeight: number;
  scrollParent: HTMLElement;
  label: string;
  /** The class of a closed card's row (its padding). */
  rowClassName: string;
  renderCard: (item: T) => ReactNode;
  /** See `FixedRowList`: the closed cards' rows are known by their place. */
  recycleRows?: boolean;
};

export function ExpandableRowList<T>({
  items,
  keyOf,
  isOpen,
  openKeys,
  rowHeight,
  scrollParent,
  label,
  rowClassName,
  renderCard,
  recycleRows,
}: ExpandableRowListProps<T>) {
  let segments: RowSegment<T>[];
  if (openKeys === undefined) segments = openRunSegments(items, keyOf, isOpen);
  else if (openKeys.size > 0) segments = openRunSegments(items, keyOf, (_item, key) => openKeys.has(key));
  else segments = items.length === 0 ? [] : [{ open: false, key: FIRST_RUN, items, start: 0 }];
  return (
    <div>
      {segments.map((segment) =>
        segment.open ? (
          <div key={segment.key} role="list" aria-label={label}>
            <div role="listitem">{renderCard(segment.item)}</div>
          </div>
        ) : (
          <FixedRowList
            key={segment.key}
            items={segment.items}
            rowHeight={rowHeight}
            scrollParent={scrollParent}
            label={label}
            recycleRows={recycleRows}
            keyOf={(item, index) => keyOf(item, segment.start + index)}
            renderRow={(item) => <div className={rowClassName}>{renderCard(item)}</div>}
          />
        ),
      )}
    </div>
  );
}
