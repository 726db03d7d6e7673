// The pull-to-refresh of a page whose tabs each refresh their own list: the tab that shows says
// whether a pull refreshes it and how; the page owns the refresher and the scrolling content.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

type Refresh = () => Promise<void>;

interface PullRefreshSlot {
  set(refresh: Refresh | null): void;
}

const PullRefreshContext = createContext<PullRefreshSlot | null>(null);

/** Offers `refresh` to the page's refresher while the caller is mounted; null offers none. */
export function usePullRefresh(refresh: Refresh | null): void {
  const slot = useContext(PullRefreshContext);
  const latest = useRef(refresh);
  latest.current = refresh;
  const offered = refresh !== null;
  useEffect(() => {
    if (!slot || !offered) return undefined;
    slot.set(() => latest.current?.() ?? Promise.resolve());
    return () => slot.set(null);
  }, [slot, offered]);
}

const ScrollParentContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the page's content, for lists that draw only what is on screen. */
export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParentContext);
}

/** Gives the children the scroll element of the page's content. */
export function ScrollParentHost({ content, children }: { content: RefObject<HTMLIonContentElement | null>; children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (live) setElement(scroller);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return <ScrollParentContext.Provider value={element}>{children}</ScrollParentContext.Provider>;
}

/** The refresher, enabled while a child offers a refresh, and the children. */
export function PullRefreshHost({ children }: { children: ReactNode }) {
  const [refresh, setRefresh] = useState<Refresh | null>(null);
  const [slot] = useState<PullRefreshSlot>(() => ({ set: (next) => setRefresh(() => next) }));
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const run = refresh ?? (() => Promise.resolve());
    void run().finally(() => event.detail.complete());
  };
  return (
    <PullRefreshContext.Provider value={slot}>
      <IonRefresher slot="fixed" disabled={refresh === null} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </PullRefreshContext.Provider>
  );
}
