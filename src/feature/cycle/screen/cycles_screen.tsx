// The group's cycles: a search, a status filter, a card per cycle and, for administrators, the
// button that opens the add-cycle sheet. A card opens the cycle's dashboard once the group is known
// to accept a payment method; without one the user is offered the group's payment methods.
import { IonContent, IonFab, IonFabButton, IonIcon, IonSearchbar, IonSelect, IonSelectOption } from '@ionic/react';
import { add, addOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { showConfirmationDialog } from '../../../components/confirmation_dialog';
import { CustomSnackbar } from '../../../components/custom_alert';
import { EndDrawerPage } from '../../../components/end_drawer_page';
import { FixedRowList } from '../../../components/fixed_row_list';
import { LoadFailure } from '../../../components/load_failure';
import { RightSideDrawer, ServiceAppBar } from '../../../components/services_appbar';
import { Navigator, useNavigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { ServiceController } from '../../group/controller/ServiceController';
import { errorText } from '../../group/controller/group_answers';
import type { Service } from '../../group/model/Service';
import { PullRefreshHost, ScrollParentHost, usePullRefresh, useScrollParent } from '../../group/view/widgets/pull_refresh';
import { PaymentController } from '../../payments_methods/controller/payment_methods';
import { PaymentMethods } from '../../payments_methods/view/payments_methods_screen';
import { CycleController, searchCycles } from '../controller/cycle_controller';
import { activePaymentMethodsOf, CHECK_FAILED } from '../controller/payment_method_check';
import type { Cycle } from '../model/cycle_model';
import { AddCycleSheet } from './add_cycle_sheet';
import { CYCLE_CARD_ROW_HEIGHT, CycleCardNew, cycleCardIcons, cycleCardVariables } from './cycle_card';
import { prepareIcons } from './cycle_icons';
import { LoadingRing } from './loading_ring';
import { CycleDashboard } from './dashboard/cycle_dashboard';
import './contributions/contributions_screen';
import './interests/interests';
import './cycles_screen.css';
// Adds the loans screen to the cycle screen table.
import './loans/loans_screen';
import { selectPopoverOptions } from '../../../components/select_popover';

const GREEN = cssColor(Colors.green);
const WHITE = cssColor(Colors.white);

/**
 * The first choice, 'All', is also where the screen starts and what the select falls back to when
 * its change event carries no text, so it has to stay in this list.
 */
export const STATUS_CHOICES = ['All', 'Active', 'Inactive'] as const;

/**
 * Module-wide, so it holds across redraws and instances of the screen: while one warning is up, a
 * second call leaves without opening another.
 */
let warningOpen = false;

/** The question asked when the group accepts no payment method yet; "Add" opens them over the group home. */
function offerPaymentMethods(service: Service, userId: string): void {
  if (warningOpen) return;
  warningOpen = true;
  const dialog = showConfirmationDialog({
    title: 'Warning',
    message: 'This Group does not have any payment method, for you to proceed please add atleast one payment method',
    confirmText: 'Add',
    cancelText: 'Cancel',
    isDestructive: false,
    icon: warningOutline,
    confirmIcon: addOutline,
    onCancel: () => void dialog.close(),
    onConfirm: () => {
      // The push waits for close() to resolve, so the payment methods are opened only after the
      // dialog has finished closing.
      void dialog.close().then(() => Navigator.push(<PaymentMethods service={service} userId={userId} />));
    },
  });
  // Tied to the end of the dialog and not to one button, so Add and Cancel both free the flag.
  // Without this the warning could be shown only once until the page is reloaded.
  void dialog.closed.then(() => {
    warningOpen = false;
  });
}

/**
 * The order of the early returns decides what is seen: ring, failure, empty text, nothing, then
 * the cards. As an observer it redraws when the controller values it reads change. CyclesScreen is
 * not one, so observable values that should update the view have to be read here or in AddButton.
 */
const CycleList = observer(function CycleList({
  controller,
  isAdmin,
  currencySymbol,
  isRefreshing,
  onRefresh,
  onOpen,
  openingId,
}: {
  controller: CycleController;
  isAdmin: boolean;
  currencySymbol: string | null;
  isRefreshing: boolean;
  onRefresh: () => Promise<void>;
  onOpen: (cycle: Cycle) => void;
  /** The cycle whose tap is being checked. */
  openingId: string | null;
}) {
  const theme = useThemeHelper();
  const scrollParent = useScrollParent();
  // Stands above the early returns because hooks must run in the same order on each render; the
  // pull is thereby set up for the failure and empty views too.
  usePullRefresh(onRefresh);
  // isRefreshing holds the ring back during a pull, so it does not replace cards already on
  // screen. Other loads, such as the first one, do show it.
  if (controller.isLoading && !isRefreshing) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <LoadingRing label="Loading cycles" color={GREEN} />
      </div>
    );
  }
  // A load error takes over the view only while no load has succeeded. After that a failed reload
  // falls through to the checks below. The retry uses the same function as a pull.
  if (!controller.hasLoaded && controller.loadError !== null) {
    return <LoadFailure title="Could not load the cycles" message={controller.loadError} onRetry={onRefresh} />;
  }
  // Looks at the filtered list, so the same text serves a group without cycles and a search or
  // status that matches none.
  if (controller.filteredCycles.length === 0) {
    return (
      <p role="status" className="cycles-empty" style={{ color: theme.textColor }}>
        No cycle found
      </p>
    );
  }
  // The row list takes the scrolling element as a prop, and the hook may have none to give yet.
  // The states above do not need it, which is why they come before this check.
  if (!scrollParent) return null;
  const inactiveColor = theme.buttonDisabledColor;
  const textColor = theme.textColor;
  return (
    <div style={{ paddingBottom: 88, ...cycleCardVariables(theme) }}>
      <FixedRowList
        items={controller.filteredCycles}
        rowHeight={CYCLE_CARD_ROW_HEIGHT}
        scrollParent={scrollParent}
        label="Cycles"
        keyOf={(cycle, index) => (cycle.cycleId === '' ? `row-${index}` : cycle.cycleId)}
        recycleRows
        renderRow={(cycle) => (
          <CycleCardNew cycle={cycle} isAdmin={isAdmin} currencySymbol={currencySymbol} inactiveColor={inactiveColor} textColor={textColor} onTap={onOpen} busy={cycle.cycleId === openingId} />
        )}
      />
    </div>
  );
});

const AddButton = observer(function AddButton({ controller, onPress }: { controller: CycleController; onPress: () => void }) {
  // The next cycle's number is known only once the list has loaded.
  const ready = controller.hasLoaded;
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label="Add a cycle" disabled={!ready} onClick={onPress} style={{ '--background': GREEN } as CSSProperties}>
        <IonIcon icon={add} aria-hidden="true" style={{ color: WHITE }} />
      </IonFabButton>
    </IonFab>
  );
});

export interface CyclesScreenProps {
  userId: string;
  service: Service;
}

export function CyclesScreen({ userId, service }: CyclesScreenProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The initializer runs for the first render only, so the screen keeps the same three controllers
  // for as long as it is mounted.
  const [controllers] = useState(() => ({
    cycle: Registry.put(CycleController, () => new CycleController()),
    service: Registry.put(ServiceController, () => new ServiceController()),
    payment: Registry.put(PaymentController, () => new PaymentController()),
  }));
  const [selectedStatus, setSelectedStatus] = useState<string>('All');
  // Read when the status changes; a keystroke redraws the list alone, not the page.
  const query = useRef('');
  const [isRefreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  // A ref beside the openingId state because a second tap can come before React has redrawn: the
  // ref changes at once, while the state only marks the busy card.
  const opening = useRef(false);
  const [openingId, setOpeningId] = useState<string | null>(null);
  const groupId = service.groupId;

  // Runs on mount and again when the group changes, and neither load is awaited. A tap on a card
  // does not read this payment list; it goes through activePaymentMethodsOf.
  useEffect(() => {
    void controllers.cycle.fetchCycles(groupId);
    void controllers.payment.fetchPaymentMethodsByGroupId(groupId);
  }, [controllers, groupId]);

  // Whatever prepareIcons returns is handed to React as the effect's cleanup, and a new theme runs
  // the effect again with that theme's icons.
  useEffect(() => prepareIcons(cycleCardIcons(theme)), [theme]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controllers.cycle.fetchCycles(groupId);
    } finally {
      // Cleared even when the load throws; left true, the flag would keep the ring hidden in later
      // loads.
      setRefreshing(false);
    }
  }, [controllers, groupId]);

  // Starts from allCycles and not from the list on show, so deleting a letter brings back cycles
  // that the longer text had left out. The status defaults to the one of the current render.
  const filterCycles = (text: string, status = selectedStatus) => {
    controllers.cycle.setFilteredCycles(searchCycles(controllers.cycle.allCycles, status, text));
  };

  const changeStatus = (status: string) => {
    setSelectedStatus(status);
    controllers.cycle.filterByStatus(status);
    // The new status is passed by hand because setSelectedStatus does not change selectedStatus
    // within this call: going from 'All' to 'Active' with 'may' typed, the default would still be
    // 'All'. The search result replaces the list filterByStatus has just set; with no text, that
    // list stands.
    if (query.current !== '') filterCycles(query.current, status);
  };

  const openCycle = useCallback(
    (cycle: Cycle) => {
      // One tap, one check and at most one dashboard, however quick the taps.
      if (opening.current) return;
      opening.current = true;
      setOpeningId(cycle.cycleId);
      void (async () => {
        try {
          const methods = await activePaymentMethodsOf(groupId, controllers.service);
          // The push is awaited, so the guard stays up until the navigator has settled it. The
          // warning is not awaited and has warningOpen as its own guard.
          if (methods.length > 0) await navigator.push(<CycleDashboard cycle={cycle} userId={userId} service={service} />);
          else offerPaymentMethods(service, userId);
        } catch (error) {
          // A failed check is told as an error and kept apart from an empty answer, so the user is
          // not asked to add a method the group may already have.
          CustomSnackbar.showError(`${CHECK_FAILED}${errorText(error)}`);
        } finally {
          // Runs after a dashboard, a warning and an error alike; without it one failed check
          // would leave the cards dead to taps.
          opening.current = false;
          setOpeningId(null);
        }
      })();
    },
    [controllers, groupId, navigator, service, userId],
  );

  return (
    <EndDrawerPage
      label="Cycles"
      drawerLabel="Group menu"
      appBar={<ServiceAppBar title={service.groupName} />}
      endDrawer={<RightSideDrawer service={service} userId={userId} />}
    >
      <IonContent ref={content} style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <ScrollParentHost content={content}>
          <PullRefreshHost>
            <div className="cycles-filter-row">
              <IonSearchbar
                placeholder="Search..."
                aria-label="Search cycles"
                debounce={0}
                onIonInput={(event) => {
                  const text = event.detail.value ?? '';
                  query.current = text;
                  filterCycles(text);
                }}
                style={{ '--background': theme.cardColor, '--color': theme.textColor, '--border-radius': '10px', '--box-shadow': 'none', padding: 0, flex: 1 } as CSSProperties}
              />
              <div style={{ background: theme.cardColor, borderRadius: 10, padding: '0 8px', flex: 'none' }}>
                <IonSelect
                  aria-label="Status"
                  interface="popover"
                  interfaceOptions={selectPopoverOptions('Status')}
                  value={selectedStatus}
                  onIonChange={(event) => changeStatus(typeof event.detail.value === 'string' ? event.detail.value : 'All')}
                  style={{ color: theme.textColor, minHeight: 44 } as CSSProperties}
                >
                  {STATUS_CHOICES.map((choice) => (
                    <IonSelectOption key={choice} value={choice}>
                      {choice}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </div>
            </div>
            <CycleList controller={controllers.cycle} isAdmin={service.isAdmin} currencySymbol={service.currencySymbol} isRefreshing={isRefreshing} onRefresh={refresh} onOpen={openCycle} openingId={openingId} />
          </PullRefreshHost>
        </ScrollParentHost>
        {service.isAdmin && <AddButton controller={controllers.cycle} onPress={() => setSheetOpen(true)} />}
      </IonContent>
      {service.isAdmin && <AddCycleSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} service={service} controller={controllers.cycle} />}
    </EndDrawerPage>
  );
}
