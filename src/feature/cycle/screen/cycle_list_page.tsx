// The frame of a cycle's list screen: the cycle app bar, the cycle drawer at the end, the
// scrolling content that the windowed lists measure against, pull to refresh and the round add
// button. Each screen gives its own body, the sheets and dialogs over it, and what sits above
// the scrolling content (a search field).
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { CycleAppbar } from '../../../components/cycle_appbar';
import { RightSideDrawer } from '../../../components/cycle_drawer';
import { EndDrawerPage } from '../../../components/end_drawer_page';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import type { Service } from '../../group/model/Service';
import { PullRefreshHost, ScrollParentHost, usePullRefresh } from '../../group/view/widgets/pull_refresh';
import type { Cycle } from '../model/cycle_model';

const GREEN = cssColor(Colors.green);
const WHITE = cssColor(Colors.white);
/** Room under the list, so that its last card scrolls clear of the round add button (56 high, 16 from the edge). */
const ADD_BUTTON_ROOM = 88;

/** Offers the pull-to-refresh while it is mounted. */
export function RefreshOffer({ onRefresh }: { onRefresh: () => Promise<void> }) {
  usePullRefresh(onRefresh);
  return null;
}

/** What the body of a record list gets from its screen. */
export interface RecordListBodyProps<Controllers, Record> {
  controllers: Controllers;
  cycle: Cycle;
  service: Service;
  onEdit: (record: Record) => void;
  onDelete: (record: Record) => void;
}

export interface AddButton {
  /** The button's name for assistive technology. */
  label: string;
  onClick: (event: MouseEvent<HTMLIonFabButtonElement>) => void;
  /** The name the opened form's hero transition looks for, where it has one. */
  hero?: string;
}

export interface CycleListPageProps {
  /** The screen's title, in the app bar and as the page's name. */
  title: string;
  userId: string;
  cycle: Cycle;
  service: Service;
  /** What a pull on the page does; absent where the body offers the pull itself. */
  onRefresh?: () => Promise<void>;
  /** Drawn between the app bar and the scrolling content. */
  header?: ReactNode;
  /** The round add button at the bottom end; absent where the user may not add. */
  addButton?: AddButton;
  /** The sheets and dialogs over the page. */
  overlays?: ReactNode;
  /** The scrolling content. */
  children: ReactNode;
}

export function CycleListPage({ title, userId, cycle, service, onRefresh, header, addButton, overlays, children }: CycleListPageProps) {
  const theme = useThemeHelper();
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <EndDrawerPage
      label={title}
      drawerLabel="Cycle menu"
      appBar={<CycleAppbar title={title} service={service} />}
      endDrawer={<RightSideDrawer userId={userId} cycle={cycle} service={service} />}
    >
      {header}
      <IonContent ref={content} style={{ '--background': theme.backgroundColor, '--padding-bottom': addButton ? `${ADD_BUTTON_ROOM}px` : undefined } as CSSProperties}>
        <ScrollParentHost content={content}>
          <PullRefreshHost>
            {onRefresh && <RefreshOffer onRefresh={onRefresh} />}
            {children}
          </PullRefreshHost>
        </ScrollParentHost>
        {addButton && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label={addButton.label}
              data-hero={addButton.hero}
              onClick={addButton.onClick}
              style={{ '--background': GREEN } as CSSProperties}
            >
              <IonIcon icon={add} aria-hidden="true" style={{ color: WHITE }} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {overlays}
    </EndDrawerPage>
  );
}
