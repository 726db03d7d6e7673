// The body of a cycle's record list: what stands in the list's place (the progress while an answer
// is awaited, the failure of a load that showed nothing yet with a way to try again, the empty
// text) or the cards, and which of the cards are open. Each screen gives its own cards and texts.
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ExpandableRowList } from '../../../components/expandable_row_list';
import { LoadFailure } from '../../../components/load_failure';
import { useThemeHelper, type ThemeHelper } from '../../../utility/constant/theme_helper';
import type { Service } from '../../group/model/Service';
import { useScrollParent } from '../../group/view/widgets/pull_refresh';
import { rowKey, withKeyToggled, withOpenKey } from './record_keys';

export interface RecordListBodyProps<T> {
  /** What the last answer held. */
  records: readonly T[];
  /** What of them is shown (the matches of a search, a round's records); all of them when absent. */
  shown?: readonly T[];
  isLoading: boolean;
  loadError: string | null;
  /** Whether the cards stay while a reload runs; otherwise the progress takes their place. */
  keepWhileLoading?: boolean;
  /** False until an answer for this list has come: with no load running or failed, nothing is drawn. */
  answered?: boolean;
  /** What shows while an answer is awaited. */
  loading: ReactNode;
  /** The headline of a failed load that left nothing to show, and how it is tried again. */
  failure: { title: string; onRetry: () => Promise<unknown> | void };
  /** What shows when the answer holds nothing. */
  empty: ReactNode;
  /** What shows when records were loaded but none is shown; `empty` when absent. */
  noMatch?: ReactNode;
  /** Told above what is shown when a reload failed and the records of before stay. */
  reloadFailed?: (message: string) => ReactNode;
  /** Drawn above the list unless the progress shows, which takes its place too. */
  above?: ReactNode;
  /** Drawn first whenever records are there to show. */
  withRecords?: ReactNode;
  /** The cards of what is shown. */
  children: (shown: readonly T[]) => ReactNode;
}

// Observers, so that what a screen's cards and texts read of its controllers while they are drawn
// here is followed as in the screen's own drawing.
export const RecordListBody = observer(function RecordListBody<T>({
  records,
  shown = records,
  isLoading,
  loadError,
  keepWhileLoading = false,
  answered = true,
  loading,
  failure,
  empty,
  noMatch,
  reloadFailed,
  above,
  withRecords,
  children,
}: RecordListBodyProps<T>) {
  const hasRecords = records.length > 0;
  if (isLoading && !(keepWhileLoading && hasRecords)) return <>{loading}</>;
  // A failure is not an empty list: saying "none" could have a record added twice.
  if (!hasRecords && loadError !== null) {
    return (
      <>
        {above}
        <LoadFailure title={failure.title} message={loadError} onRetry={failure.onRetry} />
      </>
    );
  }
  if (!hasRecords && !answered) return <>{above}</>;
  const notice = loadError !== null && reloadFailed ? reloadFailed(loadError) : null;
  return (
    <>
      {above}
      {hasRecords && withRecords}
      {notice}
      {shown.length > 0 ? children(shown) : hasRecords ? (noMatch ?? empty) : empty}
    </>
  );
}) as <T>(props: RecordListBodyProps<T>) => ReactElement | null;

/** The empty text of a list, in the theme's text colour. */
export function EmptyListText({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  const theme = useThemeHelper();
  return (
    <p role="status" className={className} style={{ color: theme.textColor, ...style }}>
      {text}
    </p>
  );
}

const NONE_OPEN: ReadonlySet<string> = new Set();

export interface OpenCards {
  /** The keys of the open cards. */
  readonly keys: ReadonlySet<string>;
  setOpen(key: string, open: boolean): void;
  toggle(key: string): void;
}

/**
 * Which cards of a list are open, by key; the functions stay the same for the screen's life. Given
 * an `answer`, the cards opened hold for that answer only: each new answer shows them all closed.
 */
export function useOpenCards(answer?: unknown): OpenCards {
  const [opened, setOpened] = useState<{ of: unknown; keys: ReadonlySet<string> }>(() => ({ of: answer, keys: NONE_OPEN }));
  const keys = opened.of === answer ? opened.keys : NONE_OPEN;
  const change = useCallback(
    (next: (keys: ReadonlySet<string>) => ReadonlySet<string>) =>
      setOpened((current) => ({ of: answer, keys: next(current.of === answer ? current.keys : NONE_OPEN) })),
    [answer],
  );
  const setOpen = useCallback((key: string, open: boolean) => change((current) => withOpenKey(current, key, open)), [change]);
  const toggle = useCallback((key: string) => change((current) => withKeyToggled(current, key)), [change]);
  return { keys, setOpen, toggle };
}

/** The key of a record's row. */
const recordKey = (record: { readonly id: string | null }, index: number): string => rowKey(record.id, index);

/** What a card of `RecordRows` is told of its place and state. */
export interface RowCard {
  /** The card's key in the list. */
  key: string;
  expanded: boolean;
  onExpandedChange: (open: boolean) => void;
}

/** What the cards of a screen's list share: the group, the theme, and the record's edit and delete. */
export interface RecordCardActions<T> {
  service: Service;
  theme: ThemeHelper;
  onEdit: (record: T) => void;
  onDelete: (record: T) => void;
}

export interface RecordRowsProps<T extends { readonly id: string | null }> {
  items: readonly T[];
  cards: OpenCards;
  /** Whether a card's opening is recorded; every card's is when absent. */
  canOpen?: (item: T) => boolean;
  /** The height of a closed card's row. */
  rowHeight: number;
  label: string;
  rowClassName: string;
  recycleRows?: boolean;
  card: (item: T, row: RowCard) => ReactNode;
}

/** The cards of a record list in the page's windowed list, each known by `rowKey`. */
export const RecordRows = observer(function RecordRows<T extends { readonly id: string | null }>({
  items,
  cards,
  canOpen,
  rowHeight,
  label,
  rowClassName,
  recycleRows,
  card,
}: RecordRowsProps<T>) {
  const scrollParent = useScrollParent();
  if (!scrollParent) return null;
  const openKeys = cards.keys;
  // The places of the records, looked up only for a card whose record has no id.
  let places: Map<T, number> | null = null;
  const keyOfCard = (item: T): string => {
    if (item.id !== null && item.id !== '') return item.id;
    places ??= new Map(items.map((entry, index) => [entry, index]));
    return rowKey(null, places.get(item) ?? -1);
  };
  return (
    <ExpandableRowList
      items={items}
      keyOf={recordKey}
      openKeys={openKeys}
      rowHeight={rowHeight}
      scrollParent={scrollParent}
      label={label}
      rowClassName={rowClassName}
      recycleRows={recycleRows}
      renderCard={(item) => {
        const key = keyOfCard(item);
        return card(item, {
          key,
          expanded: openKeys.has(key),
          onExpandedChange: (open) => {
            if (canOpen === undefined || canOpen(item)) cards.setOpen(key, open);
          },
        });
      }}
    />
  );
}) as <T extends { readonly id: string | null }>(props: RecordRowsProps<T>) => ReactElement | null;
