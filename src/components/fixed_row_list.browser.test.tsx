/*
 * Checks in a real browser, with real layout and scrolling, that the windowed list draws just the
 * rows near the visible part of its scroll parent. Each test mounts a small component that owns a
 * 400 px scroller, then scrolls it or changes the items and reads the drawn rows back from the
 * DOM. Drawing follows scrolling and state changes with a delay, so the tests poll for the
 * expected rows before they make their immediate checks. The last test compares the row elements
 * themselves, to tell rows that were reused from rows made anew.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ExpandableRowList } from './expandable_row_list';
import { FixedRowList } from './fixed_row_list';

/**
 * The texts are distinct, so they can serve as keys too. At 50 px a row the full list is 2000 * 50
 * = 100000 px high.
 */
const items = Array.from({ length: 2000 }, (_, i) => `Row ${i}`);

function Harness() {
  // Held in state rather than in a ref: setting it renders again, and only then is there an
  // element to pass as scrollParent. The first render draws the header alone.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <div style={{ height: 100 }}>header</div>
      {scroller && <FixedRowList items={items} rowHeight={50} scrollParent={scroller} keyOf={(item) => item} renderRow={(item) => <span>{item}</span>} overscan={2} />}
    </div>
  );
}

/**
 * Looks through the whole document in DOM order, so index 0 is the topmost row only as long as a
 * single list is mounted and draws its rows in order.
 */
const drawn = () => [...document.querySelectorAll('[role="listitem"]')].map((row) => row.textContent);

describe('FixedRowList', () => {
  it('draws only the rows on screen and a few around them, and others as the page scrolls', async () => {
    render(<Harness />);
    await expect.poll(() => drawn()[0]).toBe('Row 0');
    // 400 px high, the list starting 100 px down: rows 0 to 5 show, 2 more below, and the first
    // guess (a screen's worth from the top) may keep up to 2 spare rows more.
    expect(drawn().slice(0, 8)).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5', 'Row 6', 'Row 7']);
    expect(drawn().length).toBeLessThanOrEqual(10);
    const list = document.querySelector<HTMLElement>('[role="list"]')!;
    // The list keeps the height of all its rows though few exist, which gives the scrollbar its
    // full range.
    expect(list.style.height).toBe('100000px');

    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // Skips the 100 px header and 1000 rows, which puts Row 1000 at the top edge; the overscan of
    // 2 makes Row 998 the first one drawn.
    scroller.scrollTop = 100 + 1000 * 50;
    await expect.poll(() => drawn()[0]).toBe('Row 998');
    expect(drawn()).toContain('Row 1000');
    expect(drawn()).not.toContain('Row 0');
    const row = [...document.querySelectorAll<HTMLElement>('[role="listitem"]')].find((r) => r.textContent === 'Row 1000')!;
    // Measured from the top of the list, 1000 * 50, without the header's 100 px.
    expect(row.style.top).toBe('50000px');
  });

  it('comes with the rows on screen when the page is already scrolled down to it', async () => {
    // Until the list is shown, a filler of the list's own height, 100000 px, takes its place. It
    // lets the page scroll down beforehand, and the swap leaves the total height and so the scroll
    // position unchanged. The button stays outside the scroller, so it can be clicked without
    // scrolling back.
    function Later() {
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>
            show
          </button>
          <div ref={setScroller} data-testid="later" style={{ height: 400, overflowY: 'auto' }}>
            <div style={{ height: 2800 }}>header</div>
            {scroller && shown && <FixedRowList items={items} rowHeight={50} scrollParent={scroller} keyOf={(item) => item} renderRow={(item) => <span>{item}</span>} overscan={2} />}
            {!shown && <div style={{ height: 100_000 }} />}
          </div>
        </>
      );
    }
    const screen = await render(<Later />);
    await expect.element(screen.getByRole('button', { name: 'show' })).toBeVisible();
    const scroller = document.querySelector<HTMLElement>('[data-testid="later"]')!;
    // Leaves the list's first 20 rows above the top edge, so Rows 20 to 27 fill the 400 px once it
    // is mounted.
    scroller.scrollTop = 2800 + 20 * 50;
    await screen.getByRole('button', { name: 'show' }).click();
    // The list starts 2,800 px down and the page shows it from its 1,000th px.
    await expect.poll(() => drawn()).toContain('Row 22');
    expect(drawn()).toContain('Row 20');
    expect(drawn()).not.toContain('Row 0');
  });

  // A search narrows the items under a still screen: with rows known by their place, the rows that
  // stay are the same elements given other items; otherwise only the row of an item still shown
  // in it ("Row 1") is kept and the others are made anew.
  const ALL_KEPT = [true, true, true, true, true];
  // The last two cases take different paths through ExpandableRowList: isOpen tests every item,
  // while an empty openKeys skips the tests. Both yield a single run under the same key before and
  // after the search, without which its rows could not be kept.
  it.each([
    ['rows known by their place', 'fixed', true, ALL_KEPT],
    ['rows known by their item', 'fixed', false, [true, false, false, false, false]],
    ['closed cards of an opening list, known by their place', 'expandable', true, ALL_KEPT],
    ['closed cards of an opening list given no open keys', 'none open', true, ALL_KEPT],
  ] as const)('narrowing the items with %s', async (_name, kind, recycleRows, kept) => {
    // Five of these 50 items end in 1. The expectation for rows known by their item also needs Row
    // 11 to be undrawn at the start; a larger default overscan that reached it would keep its
    // element too.
    const all = Array.from({ length: 50 }, (_, i) => `Row ${i}`);
    // Assigned during each render of Searched, so the test can change the component's state from
    // outside. It does nothing until the first render.
    let narrow: () => void = () => undefined;
    function Searched() {
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      const [shown, setShown] = useState<readonly string[]>(all);
      narrow = () => setShown(all.filter((item) => item.endsWith('1')));
      const card = (item: string) => <span>{item}</span>;
      return (
        <div ref={setScroller} style={{ height: 400, overflowY: 'auto' }}>
          {scroller &&
            (kind === 'fixed' ? (
              <FixedRowList items={shown} rowHeight={50} scrollParent={scroller} keyOf={(item) => item} renderRow={card} recycleRows={recycleRows} />
            ) : (
              <ExpandableRowList
                items={shown}
                keyOf={(item) => item}
                {...(kind === 'none open' ? { openKeys: new Set<string>() } : { isOpen: () => false })}
                rowHeight={50}
                scrollParent={scroller}
                label="Rows"
                rowClassName="row"
                renderCard={card}
                recycleRows={recycleRows}
              />
            ))}
        </div>
      );
    }
    render(<Searched />);
    await expect.poll(() => drawn()[0]).toBe('Row 0');
    // Holds the elements themselves, taken before the items change, for the comparison at the end.
    const before = [...document.querySelectorAll('[role="listitem"]')];

    narrow();
    await expect.poll(() => drawn()).toEqual(['Row 1', 'Row 11', 'Row 21', 'Row 31', 'Row 41']);
    const after = [...document.querySelectorAll('[role="listitem"]')];
    // includes compares by identity, so true means the very same DOM element is still in use,
    // whatever text it shows now.
    expect(after.map((row) => before.includes(row))).toEqual(kept);
  });
});
