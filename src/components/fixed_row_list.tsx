// A windowed list of rows of one fixed height inside a page's scrolling element: only the rows on
// screen (and a few around them) are in the document, so a list of thousands costs what a screen
// of rows costs. The rows sit in a box as tall as the whole list, so the scroll bar, pulling and
// scrolling behave as with every row drawn.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface FixedRowListProps<T> {
  items: readonly T[];
  rowHeight: number;
  /** The element that scrolls the list (the page content's scroll element). */
  scrollParent: HTMLElement;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  label?: string;
  /**
   * Rows known by their place in the list rather than by their item: when the items change under a
   * still screen (a search narrowing them), each row's card is given its new item and updated in
   * place instead of being made anew. Only for cards that keep nothing of their own for an item.
   */
  recycleRows?: boolean;
}

interface Window {
  first: number;
  last: number;
}

function visibleRows(list: HTMLElement, scrollParent: HTMLElement, rowHeight: number, count: number, overscan: number): Window {
  const top = list.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top;
  const from = Math.floor(-top / rowHeight) - overscan;
  const to = Math.ceil((scrollParent.clientHeight - top) / rowHeight) + overscan;
  // The end is not cut at the list's length, so that a list that grows or shrinks under a still
  // screen (a search narrowing it) keeps its window and is drawn once, not again after layout.
  return { first: Math.min(Math.max(0, from), count), last: Math.max(0, to) };
}

export function FixedRowList<T>({ items, rowHeight, scrollParent, keyOf, renderRow, overscan = 3, label, recycleRows = false }: FixedRowListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  // Before the first layout: as many rows as fill the screen. Read before the new rows are in the
  // document, so that the page is still laid out and the reads cost nothing. A list that comes
  // while the page is scrolled to its top shows only its first rows, whatever its place on the page;
  // elsewhere it is measured once it is in the document, before it is drawn.
  const [measureAtOnce] = useState(() => scrollParent.scrollTop > 0);
  const [window, setWindow] = useState<Window>(() => ({
    first: 0,
    last: Math.ceil((scrollParent.clientHeight || 900) / rowHeight) + overscan,
  }));

  // The count is read when the window is measured; a change of it alone measures nothing, since
  // the window is not cut at the list's length: a narrowed or grown list under a still screen keeps
  // its window, and a list that shrinks under the scrolled position scrolls, which measures again.
  const count = useRef(items.length);
  count.current = items.length;

  useEffect(() => {
    let frame = 0;
    const update = () => {
      frame = 0;
      if (!list.current) return;
      const next = visibleRows(list.current, scrollParent, rowHeight, count.current, overscan);
      // A window that already holds the rows on screen, with no more than the overscan spare on
      // either side, is kept: the rows are not drawn a second time for a row's difference.
      setWindow((current) =>
        current.first <= next.first && current.last >= next.last && next.first - current.first <= overscan && current.last - next.last <= overscan
          ? current
          : next,
      );
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // Measuring here would lay the page out before its frame, and once more in it when anything
    // else changes on the page meanwhile; the first sizes the observer reports come after the
    // frame's own layout, where reading the positions costs nothing.
    if (measureAtOnce) update();
    scrollParent.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(scrollParent);
    return () => {
      scrollParent.removeEventListener('scroll', schedule);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [rowHeight, scrollParent, overscan, measureAtOnce]);

  const rows: ReactNode[] = [];
  const last = Math.min(window.last, items.length);
  for (let index = window.first; index < last; index++) {
    rows.push(
      // Each row is laid out and painted on its own (its size is fixed), so drawing one row never
      // makes the browser lay out the others again.
      <div key={recycleRows ? index : keyOf(items[index], index)} role="listitem" style={{ position: 'absolute', top: index * rowHeight, left: 0, right: 0, height: rowHeight, contain: 'strict' }}>
        {renderRow(items[index], index)}
      </div>,
    );
  }
  return (
    <div ref={list} role="list" aria-label={label} style={{ position: 'relative', height: items.length * rowHeight }}>
      {rows}
    </div>
  );
}
