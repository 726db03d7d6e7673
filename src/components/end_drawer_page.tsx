// A page frame with an end drawer of its own: the drawer slides in from the right over this page
// only. Each frame gets its own menu id; opening it enables that menu, which disables the drawers
// of the other pages in the stack, so only the page that is showing answers.
import { menuController } from '@ionic/core/components';
import { IonMenu, IonPage } from '@ionic/react';
import { createContext, useContext, useId, type ReactNode } from 'react';

interface EndDrawer {
  open(): Promise<void>;
  close(): Promise<void>;
}

const EndDrawerContext = createContext<EndDrawer | null>(null);

/** The end drawer of the page frame the caller is in; none outside one. */
export function useEndDrawer(): EndDrawer | null {
  return useContext(EndDrawerContext);
}

export interface EndDrawerPageProps {
  /** The app bar, above the page's content. */
  appBar: ReactNode;
  /** The drawer's content. */
  endDrawer: ReactNode;
  /** What the drawer is called for assistive technology. */
  drawerLabel: string;
  /** The page's name for assistive technology. */
  label?: string;
  children: ReactNode;
}

export function EndDrawerPage({ appBar, endDrawer, drawerLabel, label, children }: EndDrawerPageProps) {
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `end-drawer-${base}`;
  const contentId = `end-drawer-content-${base}`;
  const drawer: EndDrawer = {
    async open() {
      await menuController.enable(true, menuId);
      await menuController.open(menuId);
    },
    async close() {
      await menuController.close(menuId);
    },
  };

  return (
    <IonPage aria-label={label}>
      <EndDrawerContext.Provider value={drawer}>
        <IonMenu menuId={menuId} contentId={contentId} side="end" type="overlay" swipeGesture={false} aria-label={drawerLabel}>
          {endDrawer}
        </IonMenu>
        <div id={contentId} className="ion-page">
          {appBar}
          {children}
        </div>
      </EndDrawerContext.Provider>
    </IonPage>
  );
}
