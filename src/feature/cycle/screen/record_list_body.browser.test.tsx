/*
 * Renders the list body and its rows in a real browser. The row tests follow a click from the card
 * through onExpandedChange and canOpen into the observable set of open keys, and back into the
 * drawn aria-expanded. The body tests give one combination of loading, error, records and shown
 * records at a time and compare the whole text drawn, which fixes both what appears and in which
 * order.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScrolledFrame } from '../../../test_support/cycle_lists';
import { withKeyToggled, withOpenKey } from './record_keys';
import { RecordListBody, RecordRows, type OpenCards } from './record_list_body';

setupIonicReact({ mode: 'md' });

/** Open cards kept in an observable, as a screen's list state keeps them. */
class ObservedCards implements OpenCards {
  keys: ReadonlySet<string> = new Set();
  constructor() {
    // observable.ref follows the replacement of the set, not changes inside it. That is enough
    // because withOpenKey and withKeyToggled each return a new set.
    makeObservable(this, { keys: observable.ref, setOpen: action, toggle: action });
  }
  setOpen(key: string, open: boolean): void {
    this.keys = withOpenKey(this.keys, key, open);
  }
  toggle(key: string): void {
    this.keys = withKeyToggled(this.keys, key);
  }
}

/**
 * One record with an id and two without, so the card keys are 'a', 'row-1' and 'row-2'.
 */
const RECORDS = [{ id: 'a' }, { id: '' }, { id: null }];

function Rows({ cards, canOpen }: { cards: OpenCards; canOpen?: (record: { id: string | null }) => boolean }) {
  return (
    <RecordRows
      items={RECORDS}
      cards={cards}
      canOpen={canOpen}
      rowHeight={40}
      label="Records"
      rowClassName="row"
      card={(record, row) => (
        <button type="button" aria-expanded={row.expanded} onClick={() => row.onExpandedChange(!row.expanded)}>
          {`card ${row.key}`}
        </button>
      )}
    />
  );
}

describe('the rows of a record list', () => {
  it('opens a card whose open keys live in an observable, each card known by its id or its place', async () => {
    const cards = new ObservedCards();
    await render(
      <ScrolledFrame>
        <Rows cards={cards} />
      </ScrolledFrame>,
    );
    await page.getByRole('button', { name: 'card row-1' }).click();
    await expect.element(page.getByRole('button', { name: 'card row-1' })).toHaveAttribute('aria-expanded', 'true');
    // Changed from outside any component and with the same `cards` object, so the redraw comes
    // from RecordRows observing cards.keys.
    cards.toggle('a');
    await expect.element(page.getByRole('button', { name: 'card a' })).toHaveAttribute('aria-expanded', 'true');
    expect([...cards.keys]).toEqual(['row-1', 'a']);
  });

  it('records no opening for a card its screen keeps closed', async () => {
    const cards = new ObservedCards();
    await render(
      <ScrolledFrame>
        <Rows cards={cards} canOpen={(record) => record.id === 'a'} />
      </ScrolledFrame>,
    );
    // The card does ask to open, but canOpen gives false for its null id and setOpen is not
    // called. The click on 'a' after it shows that the list still records openings.
    await page.getByRole('button', { name: 'card row-2' }).click();
    await page.getByRole('button', { name: 'card a' }).click();
    await expect.element(page.getByRole('button', { name: 'card a' })).toHaveAttribute('aria-expanded', 'true');
    expect([...cards.keys]).toEqual(['a']);
  });
});

describe('the body of a record list', () => {
  // The defaults describe a finished load with no records, which draws 'none'; `fields` is spread
  // after them, so each case names only what differs.
  const body = (fields: Partial<Parameters<typeof RecordListBody<{ id: string }>>[0]>) => (
    <RecordListBody<{ id: string }>
      records={[]}
      isLoading={false}
      loadError={null}
      loading={<p>loading</p>}
      failure={{ title: 'Could not load', onRetry: vi.fn() }}
      empty={<p>none</p>}
      {...fields}
    >
      {(shown) => <p>{`cards ${shown.map((record) => record.id).join(',')}`}</p>}
    </RecordListBody>
  );

  // The expected texts are joined without spaces, as textContent gives them. 'pullno match' is
  // withRecords, drawn because one record was loaded, followed by noMatch, because none of the
  // loaded records is shown. In 'stale: downcards 1' the notice of the failed reload stands before
  // the cards that were kept.
  it.each<[string, Partial<Parameters<typeof RecordListBody<{ id: string }>>[0]>, string]>([
    ['a first load', { isLoading: true }, 'loading'],
    ['a reload that keeps nothing', { isLoading: true, records: [{ id: '1' }] }, 'loading'],
    ['a reload that keeps the cards', { isLoading: true, keepWhileLoading: true, records: [{ id: '1' }] }, 'cards 1'],
    ['a failed first load', { loadError: 'down' }, 'Could not loaddownTry again'],
    ['a failed reload', { loadError: 'down', records: [{ id: '1' }], reloadFailed: (message) => <p>{`stale: ${message}`}</p> }, 'stale: downcards 1'],
    ['an empty answer', {}, 'none'],
    ['no answer yet', { answered: false, above: <p>header</p> }, 'header'],
    ['a search without a match', { records: [{ id: '1' }], shown: [], noMatch: <p>no match</p>, withRecords: <p>pull</p> }, 'pullno match'],
    ['a search', { records: [{ id: '1' }, { id: '2' }], shown: [{ id: '2' }], above: <p>header</p> }, 'headercards 2'],
  ])('%s shows %j', async (_label, fields, shown) => {
    const screen = await render(body(fields));
    await expect.element(page.getByText(/./).first()).toBeVisible();
    // An exact comparison, so a case also fails when something extra is drawn, such as the header
    // beside the progress.
    expect(screen.container.textContent).toBe(shown);
  });
});
