// The disbursements of one cycle under a header with the cycle's wallet. Administrators pay money
// out to a member while the cycle is active, and change or delete a payout while the server
// allows it. Every change is followed by a reload of the shared cycle summary.
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomSnackbar } from '../../../../components/custom_alert';
import { ExpandableRowList } from '../../../../components/expandable_row_list';
import { LoadFailure } from '../../../../components/load_failure';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { useScrollParent } from '../../../group/view/widgets/pull_refresh';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { DisburseController, type DisbursementChanges } from '../../controller/disburse_controller';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import { disbursedDateText, type Disburse } from '../../model/disburse_model';
import { CycleListPage, type RecordListBodyProps } from '../cycle_list_page';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { DeleteRecordModal, RecordDialogModal, useRecordDialog, useSheet, useSingleDelete } from '../record_dialogs';
import { AddDisbursementSheet, type NewDisbursement } from './add_disbursement_sheet';
import { DisburseCard } from './disburse_card';
import { disburseKey } from './disburse_segments';
import { DisburseSummaryCard } from './disburse_summary_card';
import { deleteMessage, DisburseTexts } from './disburse_texts';
import { EditDisbursementDialog } from './edit_disbursement_dialog';
import '../record_list.css';
import './disburse_screen.css';

const GREEN = cssColor(Colors.green);
/** A closed card and its margins. */
export const DISBURSE_ROW_HEIGHT = 80;

/**
 * The controllers the screen works with, passed as one object so that the body can be drawn with
 * others than the registered ones.
 */
export interface DisburseControllers {
  disbursements: DisburseController;
  payments: PaymentController;
  members: Membersdropdownscontroller;
  summary: SummaryController;
}

interface ListProps {
  items: readonly Disburse[];
  service: Service;
  theme: ThemeHelper;
  /**
   * Holds keys made by disburseKey, not records, so it still fits after a reload has replaced the
   * record objects.
   */
  expanded: ReadonlySet<string>;
  onExpandedChange: (key: string, open: boolean) => void;
  onEdit: (disbursement: Disburse) => void;
  onDelete: (disbursement: Disburse) => void;
}

function DisburseList({ items, service, theme, expanded, onExpandedChange, onEdit, onDelete }: ListProps) {
  const scrollParent = useScrollParent();
  // The row list needs the element that scrolls, so nothing is drawn until it is known.
  if (!scrollParent) return null;
  // A card is drawn from its record alone, but its key may depend on its place: a record without
  // an ID at index 2 has the key "row-2". The map finds that key again by object identity. It must
  // use the same function as keyOf below, or a card's open state would no longer match openKeys.
  const keyIndex = new Map(items.map((item, index) => [item, disburseKey(item, index)]));
  const card = (item: Disburse) => {
    const key = keyIndex.get(item) ?? '';
    return (
      <DisburseCard
        disbursement={item}
        service={service}
        theme={theme}
        expanded={expanded.has(key)}
        onExpandedChange={(open) => onExpandedChange(key, open)}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    );
  };
  return (
    <ExpandableRowList
      items={items}
      keyOf={disburseKey}
      openKeys={expanded}
      rowHeight={DISBURSE_ROW_HEIGHT}
      scrollParent={scrollParent}
      label="Disbursements"
      rowClassName="disburse-list-row"
      renderCard={card}
    />
  );
}

/**
 * Draws the wallet header and under it one of four states: spinner, cards, failure or empty text.
 * The spinner takes the place of the cards during a load and they are mounted anew afterwards, so
 * the open keys are kept here and not in the list.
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
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const { disbursements } = controllers;
  const onExpandedChange = (key: string, open: boolean) =>
    setExpanded((current) => {
      // A copy, because React skips the redraw when it gets the same Set back. Starting from
      // current and not from expanded lets two quick changes both count.
      const next = new Set(current);
      if (open) next.add(key);
      else next.delete(key);
      return next;
    });
  let list: ReactNode;
  // The order of the branches matters. Loading comes first, and records come before the error, so
  // a failed reload with cards at hand leaves them in place; the failure is drawn only when there
  // is nothing else to show.
  if (disbursements.isLoading) {
    list = (
      <div className="disburse-loading" role="status">
        <IonSpinner name="circular" aria-label="Loading disbursements" style={{ color: GREEN }} />
      </div>
    );
  } else if (disbursements.disbursements.length > 0) {
    list = (
      <DisburseList
        items={disbursements.disbursements}
        service={service}
        theme={theme}
        expanded={expanded}
        onExpandedChange={onExpandedChange}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    );
  } else if (disbursements.loadError !== null) {
    // The retry repeats the list request only; the header's summary is not asked for again.
    list = (
      <LoadFailure title={DisburseTexts.loadFailed} message={disbursements.loadError} onRetry={() => disbursements.fetchDisbursements(cycle.cycleId)} />
    );
  } else {
    list = (
      <p role="status" className="disburse-empty" style={{ color: theme.textColor }}>
        {DisburseTexts.empty}
      </p>
    );
  }
  // The header stands outside the branches, so the wallet stays visible while the list loads or
  // has failed.
  return (
    <>
      <DisburseSummaryCard service={service} controller={controllers.summary} cycleId={cycle.cycleId} />
      {list}
    </>
  );
});

export interface DisburseScreenProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

/**
 * Owns the controllers, the add sheet and the two record dialogs; the list only reports taps
 * through openEdit and openDelete. Each add, change or delete goes through the disbursements
 * controller, which answers false when it did not succeed. In that case nothing is closed or
 * reloaded here.
 */
export function DisburseScreen({ userId, cycle, service }: DisburseScreenProps) {
  // Registered in this order; an instance already registered (the dashboard's summary) is used.
  const [controllers] = useState<DisburseControllers>(() => ({
    disbursements: Registry.put(DisburseController, () => new DisburseController()),
    payments: Registry.put(PaymentController, () => new PaymentController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
    summary: Registry.put(SummaryController, () => new SummaryController()),
  }));
  const sheet = useSheet<'add'>();
  const editing = useRecordDialog<Disburse>();
  const deleting = useRecordDialog<Disburse>();
  const runDelete = useSingleDelete();
  // This flag, and not cycleId, decides whether the cycle's requests are sent, since cycleId is
  // handed on as a string without a null check.
  const hasCycleId = cycle.id !== null;
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  // The status is compared in lower case, so "Active" and "ACTIVE" count too. The value governs
  // both the add button and the mounting of the sheet.
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';
  const started = useRef(false);

  useEffect(() => {
    // Keeps the first load to one run when the effect fires again, after a changed dependency or
    // under React's strict mode. A ref suffices because nothing drawn depends on it.
    if (started.current) return;
    started.current = true;
    if (!hasCycleId) {
      CustomSnackbar.showError(DisburseTexts.missingCycle);
      return;
    }
    // The four loads run side by side, none waiting for another. Members and payment methods are
    // fetched ahead for the forms; the list and the summary fill the page.
    void controllers.disbursements.fetchDisbursements(cycleId);
    void controllers.members.fetchCycleMembersString(groupId);
    void controllers.payments.fetchPaymentMethodsByGroupId(groupId);
    void controllers.summary.fetchSummary(cycleId);
  }, [controllers, hasCycleId, cycleId, groupId]);

  // Awaits the list and then the summary, so a caller that awaits it goes on only when both
  // requests have ended. Without a cycle ID it does nothing, as the first load has already shown
  // the message.
  const reload = useCallback(async () => {
    if (!hasCycleId) return;
    await controllers.disbursements.fetchDisbursements(cycleId);
    await controllers.summary.fetchSummary(cycleId);
  }, [controllers, hasCycleId, cycleId]);

  // The pull gesture waits for the list and the summary only; members and methods load beside
  // them. Those two depend on the group, so they are asked for even when the cycle has no ID.
  const refresh = useCallback(async () => {
    void controllers.members.fetchCycleMembersString(groupId);
    void controllers.payments.fetchPaymentMethodsByGroupId(groupId, { retry: true });
    await reload();
  }, [controllers, groupId, reload]);

  const openSheet = () => {
    if (!hasCycleId) {
      CustomSnackbar.showError(DisburseTexts.missingCycle);
      return;
    }
    // A second tap while the sheet is open changes nothing.
    if (sheet.isOpen()) return;
    sheet.open('add');
  };

  // The sheet's submit handler, telling it by true or false whether the payout was stored. The
  // payout is dated at the moment of sending, not when the sheet was opened. The arguments are
  // positional and several are strings, so the compiler would not notice two of them swapped.
  const addDisbursement = async (entry: NewDisbursement): Promise<boolean> => {
    const added = await controllers.disbursements.addDisbursement(
      entry.amount,
      cycleId,
      disbursedDateText(new Date()),
      entry.groupMemberId,
      entry.notes,
      entry.paymentMethodId,
      entry.transactionId,
      userId,
    );
    // A refusal leaves the sheet open with what was typed; the controller has told why.
    if (!added) return false;
    // The add has loaded the list itself; the wallet follows, whether or not the sheet is still open.
    if (sheet.isOpen()) sheet.close();
    // Not awaited, so the sheet gets its answer without waiting for the header's figures.
    void controllers.summary.fetchSummary(cycleId);
    return true;
  };

  const openEdit = (disbursement: Disburse) => {
    // One record dialog at a time: an open edit or delete dialog blocks both kinds, which also
    // covers a quick second tap.
    if (editing.showing() !== null || deleting.showing() !== null) return;
    editing.open(disbursement);
  };

  const updateDisbursement = async (disbursement: Disburse, changes: DisbursementChanges): Promise<boolean> => {
    const updated = await controllers.disbursements.updateDisbursement(disbursement.id ?? '', changes);
    // The dialog stays open with what was typed.
    if (!updated) return false;
    // The list and the wallet are loaded again even when the dialog was closed while the change ran.
    if (editing.showing() === disbursement) editing.close();
    // Awaited, unlike the summary load after an add, so the dialog's submit settles only when the
    // list and the wallet have been asked for again.
    await reload();
    return true;
  };

  const openDelete = (disbursement: Disburse) => {
    if (editing.showing() !== null || deleting.showing() !== null) return;
    // Checked before the question is asked, so the user is not made to confirm a delete that has
    // no ID to send.
    if (disbursement.id === null || !hasCycleId) {
      CustomSnackbar.showError(DisburseTexts.missingIds);
      return;
    }
    deleting.open(disbursement);
  };

  const deleteDisbursement = (disbursement: Disburse) =>
    runDelete(controllers.disbursements.isLoading, async () => {
      // The fallback only satisfies the type: openDelete lets no record with a null ID reach this
      // dialog.
      const deleted = await controllers.disbursements.deleteDisbursement(disbursement.id ?? '');
      if (!deleted) return;
      // Closed only if it still shows this record. The user may have closed it during the request
      // and opened it for another, which must stay.
      if (deleting.showing() === disbursement) deleting.close();
      await reload();
    });

  // The sheet and dialogs go to the page as overlays, apart from the list. Leaving addButton
  // undefined removes the button, and the sheet is then not mounted either.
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
      <DisburseBody controllers={controllers} cycle={cycle} service={service} onEdit={openEdit} onDelete={openDelete} />
    </CycleListPage>
  );
}

// Runs when the module is imported, so something must import it before the "disburse" screen is
// opened.
CycleScreens.register('disburse', ({ userId, cycle, service }) => <DisburseScreen userId={userId} cycle={cycle} service={service} />);
