// The floor of the cycle screens' lists: `?list=cycles|shares|contributions|loans`. A plain page
// with a button opens a page named as the real screen, which asks for the same answer at the same
// address, holds the records in an observable store and draws them as plain cards of the real
// cards' height in the shared windowed list; the cycles and the loans, whose screens have a
// search field, get one that filters them as the real one does.
import { IonButton, IonContent, IonHeader, IonPage, IonSearchbar, IonToolbar } from '@ionic/react';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { FixedRowList } from '../../src/components/fixed_row_list';

type Json = Record<string, unknown>;
const text = (json: Json, key: string) => (typeof json[key] === 'string' ? (json[key] as string) : String(json[key] ?? ''));

interface Row {
  key: string;
  /** The card's accessible name, as the real card's. */
  name: string;
  /** What the search matches. */
  match: string;
  detail: string;
}

interface ListKind {
  title: string;
  path: string;
  /** The real card's height with its gap. */
  rowHeight: number;
  testId?: string;
  search: boolean;
  read: (json: Json) => Row;
}

const member = (m: Json): Row => ({ key: text(m, 'id'), name: text(m, 'memberName'), match: text(m, 'memberName'), detail: text(m, 'memberPhone') });

const KINDS: Record<string, ListKind> = {
  cycles: {
    title: 'Cycles',
    path: '/api/v1/cycles/group/1',
    rowHeight: 136,
    testId: 'cycle-card',
    search: true,
    read: (c) => {
      const name = `Cycle ${text(c, 'cycleNumber')}`;
      return { key: text(c, 'id'), name, match: `${name} ${text(c, 'groupName')}`, detail: text(c, 'dateCreated') };
    },
  },
  shares: { title: 'Shares', path: '/api/v1/shares/cycle/2', rowHeight: 80, testId: 'share-card', search: false, read: member },
  contributions: { title: 'Contributions', path: '/api/v1/contributions/cycle/2', rowHeight: 76, testId: 'contribution-item', search: false, read: member },
  loans: {
    title: 'Loans',
    path: '/api/v1/loans/cycle/2',
    rowHeight: 94,
    search: true,
    read: (l) => ({ ...member(l), name: `Loan of ${text(l, 'memberName')}` }),
  },
};

class Store {
  rows: Row[] = [];
  query = '';

  constructor() {
    makeObservable(this, { rows: observable.ref, query: observable, shown: computed, setRows: action, setQuery: action });
  }

  get shown(): Row[] {
    const q = this.query.toLowerCase();
    return q === '' ? this.rows : this.rows.filter((row) => row.match.toLowerCase().includes(q));
  }

  setRows(rows: Row[]): void {
    this.rows = rows;
  }

  setQuery(query: string): void {
    this.query = query;
  }

  async load(kind: ListKind): Promise<void> {
    const answer = await fetch(kind.path);
    this.setRows(((await answer.json()) as Json[]).map(kind.read));
  }
}

function useScroller(): [RefObject<HTMLIonContentElement>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  return [content, scroller];
}

const Cards = observer(function Cards({ store, scroller, kind }: { store: Store; scroller: HTMLElement; kind: ListKind }) {
  return (
    <FixedRowList
      items={store.shown}
      rowHeight={kind.rowHeight}
      scrollParent={scroller}
      keyOf={(row) => row.key}
      renderRow={(row) => (
        <article className="floor-card" data-testid={kind.testId} aria-label={row.name}>
          <span className="service-card-name">{row.name}</span>
          <span>{row.detail}</span>
        </article>
      )}
    />
  );
});

const Search = observer(function Search({ store, label }: { store: Store; label: string }) {
  return <IonSearchbar aria-label={label} value={store.query} debounce={0} onIonInput={(event) => store.setQuery(event.detail.value ?? '')} />;
});

const SEARCH_LABELS: Record<string, string> = { Cycles: 'Search cycles', Loans: 'Search loans by member' };

function ListPage({ kind }: { kind: ListKind }) {
  const [store] = useState(() => new Store());
  const [content, scroller] = useScroller();
  useEffect(() => {
    void store.load(kind);
  }, [store, kind]);
  return (
    <IonPage aria-label={kind.title}>
      <IonHeader>
        <IonToolbar>{kind.title}</IonToolbar>
        {kind.search && (
          <IonToolbar>
            <Search store={store} label={SEARCH_LABELS[kind.title]} />
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent ref={content}>{scroller && <Cards store={store} scroller={scroller} kind={kind} />}</IonContent>
    </IonPage>
  );
}

/** The floor of the cycle list named `list` (one that `isCycleList` accepts). */
export function CycleListFloor({ list }: { list: string }) {
  const kind = KINDS[list];
  const [open, setOpen] = useState(false);
  if (open) return <ListPage kind={kind} />;
  return (
    <IonPage aria-label="Start">
      <IonContent>
        <IonButton onClick={() => setOpen(true)}>{`Open ${kind.title}`}</IonButton>
      </IonContent>
    </IonPage>
  );
}

export const isCycleList = (list: string | null): list is string => list !== null && list in KINDS;
