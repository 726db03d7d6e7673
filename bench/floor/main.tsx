// The floor of the lists benchmark: the least a list screen can cost with this toolkit, state
// library and build. It asks for the same answer at the same address as the real screen (the
// benchmark intercepts both alike), holds the records in an observable store and draws them as
// plain cards of the real cards' height in the shared windowed list, with a search field that
// filters them. `?list=groups` mimics the home page's Groups tab, `?list=members` a group's
// member list; the benchmark finds and times both pages exactly as it does the real ones.
import { IonApp, IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSearchbar, IonToolbar, setupIonicReact } from '@ionic/react';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { FixedRowList } from '../../src/components/fixed_row_list';
import { loadDeferredToolkit } from '../../src/platform/deferred_toolkit';
import { CycleListFloor, isCycleList } from './cycle_lists';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './floor.css';

setupIonicReact({ mode: 'md' });

/** Row heights of the real lists: a group card, a member card with an administrator's buttons. */
const GROUP_ROW = 144;
const MEMBER_ROW = 224;
const GROUP = 'Tiyende Savings Group';

interface Row {
  key: string;
  name: string;
  detail: string;
}

class Store {
  rows: Row[] = [];
  query = '';

  constructor() {
    makeObservable(this, { rows: observable.ref, query: observable, shown: computed, setRows: action, setQuery: action });
  }

  get shown(): Row[] {
    const q = this.query.toLowerCase();
    return q === '' ? this.rows : this.rows.filter((row) => row.name.toLowerCase().includes(q));
  }

  setRows(rows: Row[]): void {
    this.rows = rows;
  }

  setQuery(query: string): void {
    this.query = query;
  }

  async load(path: string, read: (json: unknown) => Row[]): Promise<void> {
    const answer = await fetch(path);
    this.setRows(read(await answer.json()));
  }
}

type Json = Record<string, unknown>;
const text = (json: Json, key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');

function useScroller(): [RefObject<HTMLIonContentElement>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  return [content, scroller];
}

const Cards = observer(function Cards({ store, scroller, rowHeight, testId }: { store: Store; scroller: HTMLElement; rowHeight: number; testId: string }) {
  return (
    <FixedRowList
      items={store.shown}
      rowHeight={rowHeight}
      scrollParent={scroller}
      keyOf={(row) => row.key}
      renderRow={(row) => (
        <article className="floor-card" data-testid={testId} aria-label={row.name}>
          <span className="service-card-name">{row.name}</span>
          <span>{row.detail}</span>
        </article>
      )}
    />
  );
});

const GroupSearch = observer(function GroupSearch({ store }: { store: Store }) {
  return (
    <input
      type="search"
      className="floor-search"
      aria-label="Search groups"
      autoFocus
      value={store.query}
      onChange={(event) => store.setQuery(event.target.value)}
    />
  );
});

function GroupsPage() {
  const [store] = useState(() => new Store());
  const [searching, setSearching] = useState(false);
  const [content, scroller] = useScroller();
  useEffect(() => {
    void store.load('/api/v1/group-members/my-active-memberships', (json) =>
      (json as Json[]).map((m) => ({ key: text(m, 'groupId'), name: text(m, 'groupName'), detail: text(m, 'typeName') })),
    );
  }, [store]);
  return (
    <IonPage aria-label="Home">
      <IonHeader>
        <IonToolbar>
          {searching && <GroupSearch store={store} />}
          <IonButtons slot="end">
            <IonButton aria-label="Search groups and requests" onClick={() => setSearching(true)}>
              Search
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>{scroller && <Cards store={store} scroller={scroller} rowHeight={GROUP_ROW} testId="service-card" />}</IonContent>
    </IonPage>
  );
}

const MemberSearch = observer(function MemberSearch({ store }: { store: Store }) {
  return <IonSearchbar value={store.query} debounce={0} onIonInput={(event) => store.setQuery(event.detail.value ?? '')} />;
});

function MembersPage({ onBack }: { onBack: () => void }) {
  const [store] = useState(() => new Store());
  const [content, scroller] = useScroller();
  useEffect(() => {
    void store.load('/api/v1/group-members/group/1/active-and-pending', (json) =>
      ((json as { activeMembers: Json[] }).activeMembers ?? []).map((m) => ({ key: text(m, 'id'), name: text(m, 'memberName'), detail: text(m, 'memberPhone') })),
    );
  }, [store]);
  return (
    <IonPage aria-label="Members">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              Back
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <MemberSearch store={store} />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>{scroller && <Cards store={store} scroller={scroller} rowHeight={MEMBER_ROW} testId="member-card" />}</IonContent>
    </IonPage>
  );
}

function MembersFloor() {
  const [open, setOpen] = useState(false);
  if (open) return <MembersPage onBack={() => setOpen(false)} />;
  return (
    <IonPage aria-label="Groups">
      <IonContent>
        <button type="button" onClick={() => setOpen(true)}>
          {GROUP}
        </button>
      </IonContent>
    </IonPage>
  );
}

// As the app's screens do, the page waits for the toolkit components that the build defers.
const list = new URLSearchParams(location.search).get('list');
void loadDeferredToolkit().then(() =>
  createRoot(document.getElementById('root')!).render(
    <IonApp>{isCycleList(list) ? <CycleListFloor list={list} /> : list === 'members' ? <MembersFloor /> : <GroupsPage />}</IonApp>,
  ),
);
