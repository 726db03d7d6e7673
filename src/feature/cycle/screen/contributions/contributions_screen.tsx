// A cycle's contributions, one round at a time: the totals and progress, a chip per round and each
// member's contribution in the chosen round. Administrators of an active cycle add a round or one
// member's contribution from the add button's menu.
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { alertCircleOutline, personAddOutline, repeatOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { withOpacity } from '../../../../components/card_action_buttons';
import { CustomSnackbar } from '../../../../components/custom_alert';
import { Navigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { ContributionController, ContributionMessages } from '../../controller/contribution_controller';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import type { Contribution } from '../../model/contribution_model';
import type { Cycle } from '../../model/cycle_model';
import { CycleListPage } from '../cycle_list_page';
import { EmptyListText, RecordListBody, RecordRows, useOpenCards, type OpenCards } from '../record_list_body';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { ContributionCard, ContributionFilter, ContributionListSkeleton } from './contribution_card';
import { ContributionListItem, contributionListVariables, ITEM_HEIGHT } from './contribution_list_item';
import { contributionsOfRound } from './contribution_rules';
import { confirmAddRound } from './info_dialog';
import { MemberContributionSheet } from './member_contribution_sheet';
import { PaymentBottomSheet } from './payment_bottom_sheet';
import { PerContributionScreen } from './per_contribution_screen';
import '../expand_chevron.css';
import './contributions.css';

const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);

export const ContributionsTexts = {
  empty: 'No contributions found, please add one.',
  missingCycle: 'Missing cycle or group',
  addRound: 'Add Contribution Round',
  addMember: 'Add Member Contribution',
  loadFailed: 'Could not load the contributions',
  reloadFailed: 'Could not refresh the contributions',
} as const;

/**
 * What a card can do, bundled by ContributionsScreen for the rows. `pay` never changes and
 * `viewPayments` changes only with the service, so the memo on ContributionListItem can hold.
 */
interface ListActions {
  cards: OpenCards;
  viewPayments: (contribution: Contribution) => void;
  pay: (contribution: Contribution) => void;
}

/**
 * Reads the controller's list, loading flag and error in an observer of its own, because
 * ContributionsScreen is not one; their changes redraw this part and not the page around it.
 * RecordListBody gets the whole list as well as the round's share, so it can tell an empty round
 * from an empty cycle: with contributions in rounds 1 and 2 only, choosing round 3 gives a filled
 * `records` and an empty `shown`.
 */
const ContributionList = observer(function ContributionList({
  controller,
  selectedRound,
  userId,
  cycle,
  service,
  actions,
  onRetry,
}: {
  controller: ContributionController;
  selectedRound: number;
  userId: string;
  cycle: Cycle;
  service: Service;
  actions: ListActions;
  /**
   * The same function as the page's `onRefresh`, so a retry also reloads the totals and the round
   * count.
   */
  onRetry: () => Promise<void>;
}) {
  const theme = useThemeHelper();
  const { cards, viewPayments, pay } = actions;
  return (
    <RecordListBody
      records={controller.contributions}
      shown={contributionsOfRound(controller.contributions, selectedRound)}
      isLoading={controller.isLoading}
      loadError={controller.contributionsLoadError}
      loading={
        <div role="status" aria-label="Loading contributions">
          {Array.from({ length: 6 }, (_, i) => (
            <ContributionListSkeleton key={i} />
          ))}
        </div>
      }
      failure={{ title: ContributionsTexts.loadFailed, onRetry }}
      empty={<EmptyListText className="contrib-empty" text={ContributionsTexts.empty} />}
      reloadFailed={(failure) => (
        <div role="alert" className="contrib-notice" style={{ background: withOpacity(RED, 0.12), color: theme.textColor }}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ color: RED, fontSize: 20, flex: 'none' }} />
          <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{`${ContributionsTexts.reloadFailed}: ${failure}`}</span>
        </div>
      )}
    >
      {(items) => (
        <div data-testid="contribution-list" style={contributionListVariables(theme)}>
          <RecordRows
            items={items}
            cards={cards}
            rowHeight={ITEM_HEIGHT}
            label={`Round ${selectedRound} contributions`}
            rowClassName="contrib-row"
            card={(contribution, row) => (
              <ContributionListItem
                contribution={contribution}
                itemKey={row.key}
                service={service}
                userId={userId}
                cycle={cycle}
                isExpanded={row.expanded}
                onToggle={cards.toggle}
                onViewPayments={viewPayments}
                onPay={pay}
              />
            )}
          />
        </div>
      )}
    </RecordListBody>
  );
});

/**
 * Reads the totals and the round count in an observer apart from the list, so new totals do not
 * draw the rows again. The chosen round is kept in ContributionsScreen, because the list needs it
 * too.
 */
const SummaryArea = observer(function SummaryArea({
  controller,
  service,
  cycle,
  selectedRound,
  onRoundSelected,
}: {
  controller: ContributionController;
  service: Service;
  cycle: Cycle;
  selectedRound: number;
  onRoundSelected: (round: number) => void;
}) {
  return (
    <>
      <ContributionCard stat={controller.contributionStat} service={service} cycle={cycle} controller={controller} />
      <ContributionFilter selectedRound={selectedRound} onRoundSelected={onRoundSelected} roundCount={controller.numberOfContributions} />
    </>
  );
});

export interface ContributionsScreenProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

/**
 * Owns what the parts share: the controllers, the chosen round, the open cards and which sheet or
 * menu is showing. It starts the loads but leaves reading their results to the observers below it.
 * A tap on a card comes back here as `pay` or `viewPayments`, an accepted payment as
 * `reloadAfterPayment`.
 */
export function ContributionsScreen({ userId, cycle, service }: ContributionsScreenProps) {
  const theme = useThemeHelper();
  // Kept in state so that redraws reuse the same object. The loading effect depends on it, and a
  // new object on each render would start all the loads again.
  const [controllers] = useState(() => ({
    contribution: Registry.put(ContributionController, () => new ContributionController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
    payments: Registry.put(PaymentController, () => new PaymentController()),
  }));
  const controller = controllers.contribution;
  // A reload does not touch the choice, so after a refresh or a payment the user is still on the
  // same round.
  const [selectedRound, setSelectedRound] = useState(1);
  const cards = useOpenCards();
  // Both the contribution being paid and the sheet's open state, with null for closed. `pay` fills
  // it only when it is null, so a tap on another card cannot swap the contribution under an open
  // sheet.
  const [paying, setPaying] = useState<Contribution | null>(null);
  // The tap that opened the menu, which the popover is placed by; null means the menu is closed.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const [memberSheetOpen, setMemberSheetOpen] = useState(false);
  // A ref and not state, because two quick taps can both arrive before a redraw and the second
  // must see the new value at once.
  const opening = useRef(false);
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  // Decides whether the add button, its menu and the member sheet exist at all. Case does not
  // matter in the status: "Active" and "active" both pass for an administrator.
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';

  // The loads start side by side, none waiting for another, and start again when the cycle or the
  // group changes.
  useEffect(() => {
    void controller.fetchContributionStats(cycleId);
    void controller.fetchContributions(cycleId);
    void controller.fetchNumberOfContributions(cycleId);
    void controllers.members.fetchCycleMembersString(groupId);
    // One load of the group's payment methods serves every card's payment sheet.
    void controllers.payments.fetchPaymentMethods(groupId);
  }, [controller, controllers, cycleId, groupId]);

  // Here one request follows another and the promise settles after the last, so whoever awaits it
  // knows that all three have ended. The members and payment methods are not loaded again.
  const refresh = useCallback(async () => {
    await controller.fetchContributionStats(cycleId);
    await controller.fetchContributions(cycleId);
    await controller.fetchNumberOfContributions(cycleId);
  }, [controller, cycleId]);

  // Waiting for the next frame lets the sheet, which calls this just before `onClose`, begin to
  // close first. The number of rounds is not fetched, since a payment adds none.
  const reloadAfterPayment = useCallback(() => {
    requestAnimationFrame(() => {
      void controller.fetchContributions(cycleId);
      void controller.fetchContributionStats(cycleId);
    });
  }, [controller, cycleId]);

  const addRound = () => {
    setMenuEvent(null);
    // The dialog stays busy until this callback's promise settles, so it closes only after the
    // request and the three reloads have ended.
    confirmAddRound(async () => {
      try {
        const added = await controller.addContribution(cycleId);
        // No round was added, so there is nothing to reload.
        if (!added) return;
        await controller.fetchContributions(cycleId);
        await controller.fetchNumberOfContributions(cycleId);
        await controller.fetchContributionStats(cycleId);
      } catch {
        // Catching here also keeps the promise from rejecting: `confirmAddRound` only attaches a
        // `finally`, which would pass the rejection on with nobody to handle it.
        CustomSnackbar.showError(ContributionMessages.roundFailed);
      }
    });
  };

  // The same functions for the screen's life, so that an item is not drawn again for them.
  const [pay] = useState(() => (contribution: Contribution) => setPaying((current) => current ?? contribution));
  const viewPayments = useCallback(
    (contribution: Contribution) => {
      // PerContributionScreen is opened only with a real id and number, so null in either ends the
      // tap here.
      if (opening.current || contribution.id === null || contribution.contributionNumber === null) return;
      opening.current = true;
      void Navigator.push(
        <PerContributionScreen
          contributionId={contribution.id}
          contributionNumber={contribution.contributionNumber}
          currencySymbol={service.currencySymbol}
          memberName={contribution.memberName ?? ''}
        />,
      ).finally(() => {
        // Runs whether the push succeeds or fails; otherwise one failure would leave "View
        // Payments" dead for as long as the screen lives.
        opening.current = false;
      });
    },
    [service],
  );
  const actions: ListActions = { cards, viewPayments, pay };

  // Both entries of the menu add to this cycle, so without its id the menu stays shut and an error
  // shows instead.
  const openMenu = (event: MouseEvent) => {
    if (cycleId === '') {
      CustomSnackbar.showError(ContributionsTexts.missingCycle);
      return;
    }
    setMenuEvent(event.nativeEvent);
  };

  const menuItem = { '--background': theme.cardColor, '--color': theme.textColor } as CSSProperties;

  return (
    <CycleListPage
      title={CYCLE_SCREEN_TITLES.contributions}
      userId={userId}
      cycle={cycle}
      service={service}
      onRefresh={refresh}
      addButton={canAdd ? { label: 'Add contribution', onClick: openMenu } : undefined}
      overlays={
        <>
          {canAdd && (
            <IonPopover
              isOpen={menuEvent !== null}
              event={menuEvent ?? undefined}
              side="top"
              alignment="end"
              onDidDismiss={() => setMenuEvent(null)}
              style={{ '--background': theme.cardColor } as CSSProperties}
            >
              <IonList aria-label="Add" style={{ background: theme.cardColor, padding: 0 }}>
                <IonItem button detail={false} lines="none" onClick={addRound} style={menuItem}>
                  <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" style={{ color: GREEN }} />
                  <IonLabel>{ContributionsTexts.addRound}</IonLabel>
                </IonItem>
                <IonItem
                  button
                  detail={false}
                  lines="none"
                  onClick={() => {
                    setMenuEvent(null);
                    setMemberSheetOpen(true);
                  }}
                  style={menuItem}
                >
                  <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" style={{ color: GREEN }} />
                  <IonLabel>{ContributionsTexts.addMember}</IonLabel>
                </IonItem>
              </IonList>
            </IonPopover>
          )}
          {canAdd && (
            <MemberContributionSheet
              isOpen={memberSheetOpen}
              onClose={() => setMemberSheetOpen(false)}
              cycleId={cycleId}
              groupId={groupId}
              controller={controller}
              members={controllers.members}
            />
          )}
          <PaymentBottomSheet
            contribution={paying}
            service={service}
            controller={controller}
            payments={controllers.payments}
            onClose={() => setPaying(null)}
            onPaid={reloadAfterPayment}
          />
        </>
      }
    >
      <SummaryArea controller={controller} service={service} cycle={cycle} selectedRound={selectedRound} onRoundSelected={setSelectedRound} />
      <ContributionList
        controller={controller}
        selectedRound={selectedRound}
        userId={userId}
        cycle={cycle}
        service={service}
        actions={actions}
        onRetry={refresh}
      />
    </CycleListPage>
  );
}

// Runs when this module is imported, so the table knows the screen only once something has loaded
// the module.
CycleScreens.register('contributions', ({ userId, cycle, service }) => <ContributionsScreen userId={userId} cycle={cycle} service={service} />);
