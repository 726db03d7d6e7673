// The other payments of one cycle under their totals, searched by member name. Administrators
// record payments while the cycle is active, and change or delete those the server allows. The
// controller loads the list and the totals again after each change before it answers.
import { IonSearchbar, IonSpinner } from '@ionic/react';
import { cashOutline, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { StatItem } from '../../../../components/stat_item';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { OtherPaymentsController } from '../../controller/other_payments_controller';
import type { Cycle } from '../../model/cycle_model';
import type { AllOtherPayment } from '../../model/other_payment_model';
import { isCashPayment, transactionIdToSend } from '../payment_rules';
import { CycleListPage, type RecordListBodyProps } from '../cycle_list_page';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { DeleteRecordModal, useRecordOverlays } from '../record_dialogs';
import { EmptyListText, RecordListBody, RecordRows, useOpenCards, type OpenCards, type RecordCardActions } from '../record_list_body';
import { SummaryBand } from '../summary_band';
import { OtherPaymentCard } from './other_payment_card';
import { OtherPaymentSheet, type OtherPaymentFields, type SheetTarget } from './other_payment_sheet';
import { amountOf, amountToSend, OtherPaymentTexts, summaryCount, summaryTotal } from './other_payment_texts';
import '../record_list.css';
import './other_payments_screen.css';

const GREEN = cssColor(Colors.green);
const ORANGE = cssColor(Colors.orange);
const BLUE = cssColor(Colors.blue);
/** A closed card and its margins. */
export const OTHER_PAYMENT_ROW_HEIGHT = 72;

/**
 * The screen creates these three and hands them down together. The list body reads just payments;
 * methods and members feed the pickers of the sheet.
 */
export interface ScreenControllers {
  payments: OtherPaymentsController;
  methods: PaymentController;
  members: Membersdropdownscontroller;
}

/** Only a payment with an id keeps its card open. */
const hasId = (payment: AllOtherPayment): boolean => payment.id !== null && payment.id !== '';

/**
 * Draws the rows left after the search. Open cards are remembered by payment id, so canOpen turns
 * away a payment without one. The actions object is spread onto each card, which gives it the
 * service, theme and the edit and delete callbacks.
 */
function PaymentList({ payments, cards, actions }: { payments: readonly AllOtherPayment[]; cards: OpenCards; actions: RecordCardActions<AllOtherPayment> }) {
  return (
    <RecordRows
      items={payments}
      cards={cards}
      canOpen={hasId}
      rowHeight={OTHER_PAYMENT_ROW_HEIGHT}
      label="Other payments"
      rowClassName="other-payment-row"
      card={(payment, row) => <OtherPaymentCard payment={payment} expanded={row.expanded} onExpandedChange={row.onExpandedChange} {...actions} />}
    />
  );
}

/**
 * Reads the summary inside an observer, so new totals redraw this band by themselves. With the
 * symbol K, a total of 1434.5 reads "K1,434.5"; a missing total reads as the symbol and 0.
 */
export const OtherPaymentsSummaryCard = observer(function OtherPaymentsSummaryCard({
  service,
  controller,
}: {
  service: Service;
  controller: OtherPaymentsController;
}) {
  const { summary } = controller;
  return (
    <SummaryBand className="other-payments-summary" label="Other payments summary">
      <StatItem label="Total Amount" value={summaryTotal(service.currencySymbol, summary.totalAmount)} icon={cashOutline} color={ORANGE} />
      <StatItem label="Total Payments" value={summaryCount(summary.totalPayments)} icon={peopleOutline} color={BLUE} />
    </SummaryBand>
  );
});

/**
 * Hands RecordListBody both the whole loaded list and the part that matches the search, so a
 * search without a match can be told from a load that failed. In that case the empty text appears
 * and the summary stays above it.
 */
export const OtherPaymentsBody = observer(function OtherPaymentsBody({
  controllers,
  cycle,
  service,
  onEdit,
  onDelete,
}: RecordListBodyProps<ScreenControllers, AllOtherPayment>) {
  const theme = useThemeHelper();
  const { payments } = controllers;
  // Which cards are open, by payment id; kept across reloads and searches.
  const cards = useOpenCards();
  // Nothing was loaded: the failure is told with a way to try again. A failed reload keeps the
  // list it had; the controller's banner has told why.
  return (
    <RecordListBody
      records={payments.otherPayments}
      shown={payments.filteredPayments}
      isLoading={payments.isLoading}
      loadError={payments.loadError}
      loading={
        <div className="other-payments-loading" role="status">
          <IonSpinner name="circular" aria-label="Loading other payments" style={{ color: GREEN }} />
        </div>
      }
      failure={{
        title: OtherPaymentTexts.loadFailed,
        // Loads the list and then the totals, since a failed first load may have left both without
        // data. The promise settles after the second request.
        onRetry: async () => {
          await payments.fetchOtherPayments(cycle.cycleId);
          await payments.fetchSummary(cycle.cycleId);
        },
      }}
      empty={<EmptyListText className="other-payments-empty" text={OtherPaymentTexts.empty} />}
      above={
        <>
          <OtherPaymentsSummaryCard service={service} controller={payments} />
          <div style={{ height: 10 }} />
        </>
      }
    >
      {(shown) => <PaymentList payments={shown} cards={cards} actions={{ service, theme, onEdit, onDelete }} />}
    </RecordListBody>
  );
});

export interface OtherPaymentsScreenProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

/**
 * Owns the controllers, the search text and the overlays, and connects them to the page, the body
 * and the sheet. It is not an observer itself: observer children such as OtherPaymentsBody follow
 * the controllers' changes, so an observable read directly in this render would not redraw it.
 */
export function OtherPaymentsScreen({ userId, cycle, service }: OtherPaymentsScreenProps) {
  const theme = useThemeHelper();
  // The initialiser runs once per mount, which keeps this object the same across renders. A new
  // object on each render would restart the loading effect below, as it is one of its
  // dependencies.
  const [controllers] = useState<ScreenControllers>(() => ({
    payments: Registry.put(OtherPaymentsController, () => new OtherPaymentsController()),
    methods: Registry.put(PaymentController, () => new PaymentController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
  }));
  const [search, setSearch] = useState('');
  // Keeps which sheet or delete dialog is open and for which payment. The add button and the cards
  // open them through it, and the sheet closes through sheet.close.
  const overlays = useRecordOverlays<SheetTarget, AllOtherPayment>(controllers.payments);
  const { sheet, deleting } = overlays;
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  // Governs the add button alone, in any letter case: "Active" passes as well as "active". Editing
  // and deleting depend on each payment's own permission, so they may remain available when adding
  // is not.
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';

  // Starts four loads side by side, without one waiting for another. Payments and totals go by
  // cycle, members and methods by group; the last two are fetched now so that the sheet's pickers
  // can have their entries when it opens. A change of either id runs all four again.
  useEffect(() => {
    const { payments, members, methods } = controllers;
    void payments.fetchOtherPayments(cycleId);
    void payments.fetchSummary(cycleId);
    void members.fetchCycleMembersString(groupId);
    void methods.fetchPaymentMethodsByGroupId(groupId);
  }, [controllers, cycleId, groupId]);

  // Reloads the list and totals one after the other, so the page's refresh lasts until both have
  // finished. Members and payment methods are not fetched again here.
  const refresh = useCallback(async () => {
    await controllers.payments.fetchOtherPayments(cycleId);
    await controllers.payments.fetchSummary(cycleId);
  }, [controllers, cycleId]);

  // Called by the sheet once its fields have passed their checks. The boolean goes back to the
  // sheet: true lets it clear the fields and close, false leaves it open with what was typed.
  const submit = (target: SheetTarget, fields: OtherPaymentFields): Promise<boolean> => {
    const { payments, methods } = controllers;
    // The sheet hides the transaction ID for cash but keeps its text, so a leftover ID may still
    // be in the field. The helper therefore gets the cash flag together with the text.
    const transactionId = transactionIdToSend(isCashPayment(methods.paymentMethods, fields.method.text), fields.transactionId.text);
    if (target.kind === 'add') {
      // The arguments go by position and several are plain strings, so swapping two of them would
      // still compile. The amount travels as text here: "1,500.5" is sent as "1500.5".
      return payments.addOtherPayment(
        amountToSend(fields.amount.text),
        cycleId,
        fields.member.text,
        fields.notes.text,
        fields.method.text,
        transactionId,
        userId,
      );
    }
    // An edit sends the amount as a number, so "1,500.5" becomes 1500.5. The fallback to 0 covers
    // text that cannot be read, which the sheet's amount check has already refused. The member is
    // left out because the edit form shows it as fixed text.
    const changes = {
      amount: amountOf(fields.amount.text) ?? 0,
      paymentMethodId: fields.method.text,
      transactionId,
      notes: fields.notes.text,
    };
    return payments.updateOtherPayment(target.payment.id ?? '', changes, cycleId);
  };

  // Runs when the delete dialog is confirmed. The request is passed to overlays.remove as a
  // function rather than started here, and the cycle id goes with it so that the controller can
  // reload that cycle's list and totals.
  const deletePayment = (payment: AllOtherPayment) =>
    overlays.remove(payment, () => controllers.payments.deleteOtherPayment(payment.id ?? '', cycleId));

  return (
    <CycleListPage
      title={CYCLE_SCREEN_TITLES.otherPayments}
      userId={userId}
      cycle={cycle}
      service={service}
      onRefresh={refresh}
      header={
        <div className="other-payments-search" style={{ background: theme.backgroundColor }}>
          <IonSearchbar
            value={search}
            placeholder={OtherPaymentTexts.search}
            aria-label="Search other payments by member name"
            debounce={0}
            onIonInput={(event) => {
              // Ionic may report no value, which is treated as empty text. The same string goes to
              // the local state, which drives the search bar, and to the controller, which filters
              // the list; updating just one would let the bar and the rows disagree. With a
              // debounce of 0 this happens on each input.
              const text = event.detail.value ?? '';
              setSearch(text);
              controllers.payments.filterPayments(text);
            }}
            style={{ '--background': theme.cardColor, '--color': theme.textColor } as CSSProperties}
          />
        </div>
      }
      addButton={canAdd ? { label: OtherPaymentTexts.addButtonLabel, hero: 'addOtherPayment', onClick: () => overlays.openSheet({ kind: 'add' }) } : undefined}
      overlays={
        <>
          <OtherPaymentSheet
            target={sheet.target}
            service={service}
            controller={controllers.payments}
            payments={controllers.methods}
            members={controllers.members}
            onClose={sheet.close}
            onSubmit={submit}
          />
          <DeleteRecordModal
            dialog={deleting}
            texts={OtherPaymentTexts}
            message={() => OtherPaymentTexts.deleteMessage}
            controller={controllers.payments}
            onConfirm={deletePayment}
          />
        </>
      }
    >
      <OtherPaymentsBody
        controllers={controllers}
        cycle={cycle}
        service={service}
        onEdit={(payment) => overlays.openSheet({ kind: 'edit', payment })}
        onDelete={overlays.openDelete}
      />
    </CycleListPage>
  );
}

// Takes effect when this module is imported, so the import must have run before the table is asked
// for this screen. The key is the one CYCLE_SCREEN_TITLES uses for the title.
CycleScreens.register('otherPayments', ({ userId, cycle, service }) => <OtherPaymentsScreen userId={userId} cycle={cycle} service={service} />);
