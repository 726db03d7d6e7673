// The end drawer of every cycle screen: the cycle's screens, closing the cycle (administrators) and
// signing out. Its entries depend on the group's type, the cycle's contributions and the role.
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  cardOutline,
  closeCircleOutline,
  gridOutline,
  logoUsd,
  personRemoveOutline,
  pieChartOutline,
  swapHorizontalOutline,
  walletOutline,
  cashOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import type { Cycle } from '../feature/cycle/model/cycle_model';
import { CycleScreens, type CycleScreenName } from '../feature/cycle/screen/cycle_screen_table';
import { isSharesOnlyGroup, type Service } from '../feature/group/model/Service';
import { Logger } from '../platform/logger';
import { useNavigator, type StackNavigator } from '../platform/navigator';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { askToCloseCycle } from './close_cycle_dialog';
import { CustomSnackbar } from './custom_alert';
import { useEndDrawer } from './end_drawer_page';
import { confirmLogout } from './logout_confirmation';

/**
 * Evaluated once when the module loads and shared by the icon of every entry; the label takes its
 * colour from the theme instead.
 */
const TEAL = cssColor(Colors.teal);

/**
 * The screen names lead to a page push, while the two extra members are actions that choose()
 * handles before it gets to the push. LABELS and ICONS are records over this union, so a new
 * member doesn't compile until it has both a text and an icon.
 */
export type CycleDrawerEntry = CycleScreenName | 'closeCycle' | 'logout';

const LABELS: Record<CycleDrawerEntry, string> = {
  dashboard: 'Summary',
  shares: 'Shares',
  interests: 'Interests',
  contributions: 'Contributions',
  otherPayments: 'Other Payments',
  loans: 'Loans',
  disburse: 'Disburse',
  closeCycle: 'Close Cycle',
  logout: 'Logout',
};

const ICONS: Record<CycleDrawerEntry, string> = {
  dashboard: gridOutline,
  shares: pieChartOutline,
  interests: logoUsd,
  contributions: cashOutline,
  otherPayments: cardOutline,
  loans: walletOutline,
  disburse: swapHorizontalOutline,
  closeCycle: closeCircleOutline,
  logout: personRemoveOutline,
};

/** The drawer's entries for this group and cycle, in order; a closed cycle is not offered for closing. */
export function cycleDrawerEntries(service: Pick<Service, 'typeName' | 'isAdmin'>, cycle: Pick<Cycle, 'contributions' | 'status'>): CycleDrawerEntry[] {
  const full = !isSharesOnlyGroup(service);
  const entries: CycleDrawerEntry[] = ['dashboard', 'shares'];
  if (full) entries.push('interests');
  if (full && cycle.contributions) entries.push('contributions');
  entries.push('otherPayments');
  if (full) entries.push('loans');
  entries.push('disburse');
  if (service.isAdmin && cycle.status.toLowerCase() === 'active') entries.push('closeCycle');
  entries.push('logout');
  return entries;
}

export function cycleDrawerLabel(entry: CycleDrawerEntry): string {
  return LABELS[entry];
}

/** A failure's text without the class name some errors put in front of it. */
export function closeErrorText(error: unknown): string {
  // String() accepts any thrown value. An Error is rendered with its name in front, so new
  // Error('Exception: No funds') becomes "Error: Exception: No funds" and misses the prefix test
  // below, but is caught by the search after it.
  const text = String(error);
  // The prefix with its space is 11 characters long. Only this leading one is cut: "Exception: a
  // Exception: b" gives "a Exception: b".
  if (text.startsWith('Exception: ')) return text.slice(11).trim();
  // With the marker further in, the text after its last occurrence is kept, so "Error: Exception:
  // a Exception: b" gives "b". Text without the marker is only trimmed.
  const at = text.lastIndexOf('Exception:');
  if (at !== -1) return text.slice(at + 'Exception:'.length).trim();
  return text.trim();
}

/** Asks, then closes the cycle; on success goes back one page and brings the cycles list up to date. */
function confirmClose(cycle: Cycle, service: Service, navigator: StackNavigator, pageKey: string | undefined): void {
  askToCloseCycle({ cycleId: cycle.cycleId, currencySymbol: service.currencySymbol }, (controller, dialog) => {
    void controller.closeCycle(cycle.cycleId).then(
      async () => {
        await dialog.close();
        CustomSnackbar.showSuccess('Cycle has been successfully closed');
        if (pageKey !== undefined && navigator.isTopRoute(pageKey) && navigator.canPop()) await navigator.pop();
        await controller.fetchCycles(service.groupId);
      },
      async (error: unknown) => {
        await dialog.close();
        const text = closeErrorText(error);
        Logger.error(`🔴 Close cycle error: ${text}`);
        CustomSnackbar.showError(text);
      },
    );
  });
}

export interface CycleDrawerProps {
  /**
   * Not used by the drawer itself, only handed on to the screen that is built.
   */
  userId: string;
  cycle: Cycle;
  service: Service;
}

/** The cycle drawer, distinct from the group drawer of the group screens. */
export function RightSideDrawer({ userId, cycle, service }: CycleDrawerProps) {
  const theme = useThemeHelper();
  const drawer = useEndDrawer();
  const navigator = useNavigator();
  // The page that holds this drawer: the entry on top when it was first built.
  const [pageKey] = useState(() => navigator.currentRouteKey());

  // Both actions return early, which also narrows entry to a screen name for CycleScreens.build.
  // Outside a page frame drawer is null: the close is then skipped and the choice still takes
  // effect.
  const choose = (entry: CycleDrawerEntry) => {
    if (entry === 'logout') {
      // Not awaited, so the confirmation is asked for while the drawer may still be sliding out.
      void drawer?.close();
      confirmLogout();
      return;
    }
    if (entry === 'closeCycle') {
      void drawer?.close();
      confirmClose(cycle, service, navigator, pageKey);
      return;
    }
    void (async () => {
      // Awaited, unlike in the two actions above, so that the drawer has finished closing on this
      // page before another is pushed over it.
      await drawer?.close();
      await navigator.push(CycleScreens.build(entry, { userId, cycle, service }));
    })();
  };

  return (
    <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
      <IonList lines="none" aria-label="Cycle menu" style={{ padding: '20px 0 0 10px', background: 'transparent' }}>
        {cycleDrawerEntries(service, cycle).map((entry) => (
          <IonItem
            key={entry}
            button
            detail={false}
            data-entry={entry}
            onClick={() => choose(entry)}
            style={{ '--background': 'transparent' } as CSSProperties}
          >
            <IonIcon slot="start" icon={ICONS[entry]} aria-hidden="true" style={{ color: TEAL }} />
            <IonLabel style={{ color: theme.textColor }}>{LABELS[entry]}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}
