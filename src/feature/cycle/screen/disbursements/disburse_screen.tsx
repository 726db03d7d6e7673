// The disbursements of one cycle under a header with the cycle's wallet. Administrators pay money
// out to a member while the cycle is active, and change or delete a payout while the server
// allows it. Every change is followed by a reload of the shared cycle summary.
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomSnackbar } from '../../../../components/custom_alert';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { DisburseController, type DisbursementChanges } from '../../controller/disburse_controller';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import { disbursedDateText, type Disburse } from '../../model/disburse_model';
import { CycleListPage, type RecordListBodyProps } from '../cycle_list_page';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { DeleteRecordModal, RecordDialogModal, useRecordOverlays } from '../record_dialogs';
import { EmptyListText, RecordListBody, RecordRows, useOpenCards, type OpenCards, type RecordCardActions } from '../record_list_body';
import { AddDisbursementSheet, type NewDisbursement } from './add_disbursement_sheet';
import { DisburseCard } from './disburse_card';
import { DisburseSummaryCard } from './disburse_summary_card';
import { deleteMessage, DisburseTexts } from './disburse_texts';
import { EditDisbursementDialog } from './edit_disbursement_dialog';
import '../record_list.css';
import './disburse_screen.css';

const GREEN = cssColor(Colors.green);
/** A closed card and its margins. */
export const DISBURSE_ROW_HEIGHT = 80;

/**
 * The four controllers travel together from DisburseScreen to DisburseBody. The body takes them as
 * a prop instead of from the Registry, so it can be drawn with other instances.
 */
export interface DisburseControllers {
  disbursements: DisburseController;
  payments: PaymentController;
  members: Membersdropdownscontroller;
  summary: SummaryController;
}

/**
 * The spread gives each card the same service, theme and callbacks, while its open state comes
 * from its row.
 */
function DisburseList({ items, cards, actions }: { items: readonly Disburse[]; cards: OpenCards; actions: RecordCardActions<Disburse> }) {
  return (
    <RecordRows
      items={items}
      cards={cards}
      rowHeight={DISBURSE_ROW_HEIGHT}
      label="Disbursements"
      rowClassName="disburse-list-row"
      card={(item, row) => <DisburseCard disbursement={item} expanded={row.expanded} onExpandedChange={row.onExpandedChange} {...actions} />}
    />
  );
}

/**
 * An observer, so the list follows the controller's records, loading flag and error without state
 * of its own. It passes all three to RecordListBody along with the spinner, the failure text, the
 * empty text and the rows to choose from. The retry loads the disbursements only, not the wallet.
 */
export const DisburseBody = observer(function DisburseBody({
  controllers,
  cycle,
  service,
  onEdit,
  onDelete,
}: RecordListBodyProps<DisburseControllers, Disburse>) {
  const theme = useThemeHelper();
  // Which cards are open, by disbursement id: a card drawn again after a reload opens as it was left.
  const cards = useOpenCards();
  const { disbursements } = controllers;
  return (
    <>
      <DisburseSummaryCard service={service} controller={controllers.summary} cycleId={cycle.cycleId} />
      <RecordListBody
        records={disbursements.disbursements}
        isLoading={disbursements.isLoading}
        loadError={disbursements.loadError}
        loading={
          <div className="disburse-loading" role="status">
            <IonSpinner name="circular" aria-label="Loading disbursements" style={{ color: GREEN }} />
          </div>
        }
        failure={{ title: DisburseTexts.loadFailed, onRetry: () => disbursements.fetchDisbursements(cycle.cycleId) }}
        empty={<EmptyListText className="disburse-empty" text={DisburseTexts.empty} />}
      >
        {(shown) => <DisburseList items={shown} cards={cards} actions={{ service, theme, onEdit, onDelete }} />}
      </RecordListBody>
    </>
  );
});

export interface DisburseScreenProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

export function DisburseScreen({ userId, cycle, service }: DisburseScreenProps) {
  // Registered in this order; an instance already registered (the dashboard's summary) is used.
  const [controllers] = useState<DisburseControllers>(() => ({
    disbursements: Registry.put(DisburseController, () => new DisburseController()),
    payments: Registry.put(PaymentController, () => new PaymentController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
    summary: Registry.put(SummaryController, () => new SummaryController()),
  }));
  // Holds the state of the add sheet, the edit dialog and the delete question. The add, edit and
  // delete requests below are passed through it, so their outcome and the overlays are handled
  // together.
  const overlays = useRecordOverlays<'add', Disburse>(controllers.disbursements);
  const { sheet, editing, deleting } = overlays;
  // The test is made on the nullable id; cycleId is a plain text and would go into a request as it
  // stands.
  const hasCycleId = cycle.id !== null;
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  // The status is compared in lower case, so 'Active' and 'ACTIVE' both count. This governs the
  // add button and its sheet alone; the edit and delete dialogs below do not depend on the status.
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';
  // Limits the first loads to once per mounted screen, even when React runs the effect again.
  // Later loads go through reload and refresh.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Without an id the message is shown and nothing is fetched, not even the members and payment
    // methods, which need only the group.
    if (!hasCycleId) {
      CustomSnackbar.showError(DisburseTexts.missingCycle);
      return;
    }
    // The four loads start side by side and none is awaited, so a slow one does not hold back the
    // others.
    void controllers.disbursements.fetchDisbursements(cycleId);
    void controllers.members.fetchCycleMembersString(groupId);
    void controllers.payments.fetchPaymentMethodsByGroupId(groupId);
    void controllers.summary.fetchSummary(cycleId);
  }, [controllers, hasCycleId, cycleId, groupId]);

  // Handed to the edit and the delete as the step that follows a change. The list is loaded before
  // the wallet, one after the other; without an id it does nothing.
  const reload = useCallback(async () => {
    if (!hasCycleId) return;
    await controllers.disbursements.fetchDisbursements(cycleId);
    await controllers.summary.fetchSummary(cycleId);
  }, [controllers, hasCycleId, cycleId]);

  // Members and payment methods are started but not awaited, so the refresh ends once the list and
  // the wallet have been loaded. They are fetched even without a cycle id, since they belong to
  // the group.
  const refresh = useCallback(async () => {
    void controllers.members.fetchCycleMembersString(groupId);
    void controllers.payments.fetchPaymentMethodsByGroupId(groupId, { retry: true });
    await reload();
  }, [controllers, groupId, reload]);

  // The add button depends on canAdd, which does not look at the cycle's id, so the id is checked
  // here before the sheet opens.
  const openSheet = () => {
    if (!hasCycleId) {
      CustomSnackbar.showError(DisburseTexts.missingCycle);
      return;
    }
    overlays.openSheet('add');
  };

  // A refusal leaves the sheet open with what was typed; the controller has told why. The add has
  // loaded the list itself; the wallet follows, whether or not the sheet is still open.
  const addDisbursement = (entry: NewDisbursement): Promise<boolean> =>
    overlays.added(
      controllers.disbursements.addDisbursement(
        entry.amount,
        cycleId,
        disbursedDateText(new Date()),
        entry.groupMemberId,
        entry.notes,
        entry.paymentMethodId,
        entry.transactionId,
        userId,
      ),
      () => void controllers.summary.fetchSummary(cycleId),
    );

  // The list and the wallet are loaded again even when the dialog was closed while the change ran.
  const updateDisbursement = (disbursement: Disburse, changes: DisbursementChanges): Promise<boolean> =>
    overlays.edited(disbursement, controllers.disbursements.updateDisbursement(disbursement.id ?? '', changes), reload);

  const openDelete = (disbursement: Disburse) =>
    overlays.openDelete(disbursement, () => {
      // Both ids are needed. With either one absent the message is shown and the callback answers
      // true; otherwise it answers false and shows nothing.
      if (disbursement.id !== null && hasCycleId) return false;
      CustomSnackbar.showError(DisburseTexts.missingIds);
      return true;
    });

  // The request is handed over as a function, whereas the add and the edit hand over a promise
  // already under way; here it starts only when overlays.remove calls it.
  const deleteDisbursement = (disbursement: Disburse) =>
    overlays.remove(disbursement, () => controllers.disbursements.deleteDisbursement(disbursement.id ?? ''), reload);

  return (
    <CycleListPage
      title={CYCLE_SCREEN_TITLES.disburse}
      userId={userId}
      cycle={cycle}
      service={service}
      onRefresh={refresh}
      addButton={canAdd ? { label: DisburseTexts.addFab, onClick: openSheet } : undefined}
      overlays={
        <>
          {canAdd && (
            <AddDisbursementSheet
              isOpen={sheet.target !== null}
              onClose={sheet.close}
              onSubmit={addDisbursement}
              disbursements={controllers.disbursements}
              members={controllers.members}
              payments={controllers.payments}
              groupId={groupId}
              currencySymbol={service.currencySymbol}
            />
          )}
          <RecordDialogModal dialog={editing} label={DisburseTexts.editTitle}>
            {(disbursement) => (
              <EditDisbursementDialog
                disbursement={disbursement}
                controller={controllers.disbursements}
                payments={controllers.payments}
                groupId={groupId}
                currencySymbol={service.currencySymbol}
                onSubmit={updateDisbursement}
              />
            )}
          </RecordDialogModal>
          <DeleteRecordModal dialog={deleting} texts={DisburseTexts} message={deleteMessage} controller={controllers.disbursements} onConfirm={deleteDisbursement} />
        </>
      }
    >
      <DisburseBody controllers={controllers} cycle={cycle} service={service} onEdit={overlays.openEdit} onDelete={openDelete} />
    </CycleListPage>
  );
}

// Runs when the module is loaded, so the module has to be imported before the 'disburse' entry is
// looked up. An import kept just for this effect may look unused but is needed.
CycleScreens.register('disburse', ({ userId, cycle, service }) => <DisburseScreen userId={userId} cycle={cycle} service={service} />);
