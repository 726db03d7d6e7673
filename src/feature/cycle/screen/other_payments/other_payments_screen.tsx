// The other payments of one cycle under their totals, searched by member name. Administrators
// record payments while the cycle is active, and change or delete those the server allows. The
// controller loads the list and the totals again after each change before it answers.
import { IonSearchbar, IonSpinner } from '@ionic/react';
import { cashOutline, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ExpandableRowList } from '../../../../components/expandable_row_list';
import { LoadFailure } from '../../../../components/load_failure';
import { StatItem } from '../../../../components/stat_item';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { useScrollParent } from '../../../group/view/widgets/pull_refresh';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { OtherPaymentsController } from '../../controller/other_payments_controller';
import type { Cycle } from '../../model/cycle_model';
import type { AllOtherPayment } from '../../model/other_payment_model';
import { isCashPayment, transactionIdToSend } from '../payment_rules';
import { CycleListPage, type RecordListBodyProps } from '../cycle_list_page';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { DeleteRecordModal, useRecordDialog, useSheet, useSingleDelete } from '../record_dialogs';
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

export interface ScreenControllers {
  payments: OtherPaymentsController;
  methods: PaymentController;
  members: Membersdropdownscontroller;
}

/** A row's key: the payment's id, or its place for a record without one. */
const keyOf = (payment: AllOtherPayment, index: number): string => (payment.id === null || payment.id === '' ? `row-${index}` : payment.id);


interface ListProps {
  payments: readonly AllOtherPayment[];
  service: Service;
  theme: ThemeHelper;
  expanded: ReadonlyMap<string, boolean>;
  onExpandedChange: (payment: AllOtherPayment, open: boolean) => void;
  onEdit: (payment: AllOtherPayment) => void;
  onDelete: (payment: AllOtherPayment) => void;
}

function PaymentList({ payments, service, theme, expanded, onExpandedChange, onEdit, onDelete }: ListProps) {
  const scrollParent = useScrollParent();
  if (!scrollParent) return null;
  const card = (payment: AllOtherPayment) => (
    <OtherPaymentCard
      payment={payment}
      service={service}
      theme={theme}
      expanded={payment.id !== null && expanded.get(payment.id) === true}
      onExpandedChange={(open) => onExpandedChange(payment, open)}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
  return (
    <ExpandableRowList
      items={payments}
      keyOf={keyOf}
      isOpen={(payment) => payment.id !== null && payment.id !== '' && expanded.get(payment.id) === true}
      rowHeight={OTHER_PAYMENT_ROW_HEIGHT}
      scrollParent={scrollParent}
      label="Other payments"
      rowClassName="other-payment-row"
      renderCard={card}
    />
  );
}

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
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const onExpandedChange = useCallback((payment: AllOtherPayment, open: boolean) => {
    if (payment.id === null) return;
    const id = payment.id;
    setExpanded((current) => new Map(current).set(id, open));
  }, []);
  if (payments.isLoading) {
    return (
      <div className="other-payments-loading" role="status">
        <IonSpinner name="circular" aria-label="Loading other payments" style={{ color: GREEN }} />
      </div>
    );
  }
  let list: ReactNode;
  if (payments.otherPayments.length === 0 && payments.loadError !== null) {
    // Nothing was loaded: the failure is told with a way to try again. A failed reload keeps the
    // list it had; the controller's banner has told why.
    list = (
      <LoadFailure
        title={OtherPaymentTexts.loadFailed}
        message={payments.loadError}
        onRetry={async () => {
          await payments.fetchOtherPayments(cycle.cycleId);
          await payments.fetchSummary(cycle.cycleId);
        }}
      />
    );
  } else if (payments.filteredPayments.length === 0) {
    list = (
      <p role="status" className="other-payments-empty" style={{ color: theme.textColor }}>
        {OtherPaymentTexts.empty}
      </p>
    );
  } else {
    list = (
      <PaymentList
        payments={payments.filteredPayments}
        service={service}
        theme={theme}
        expanded={expanded}
        onExpandedChange={onExpandedChange}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    );
  }
  return (
    <>
      <OtherPaymentsSummaryCard service={service} controller={payments} />
      <div style={{ height: 10 }} />
      {list}
    </>
  );
});

export interface OtherPaymentsScreenProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

export function OtherPaymentsScreen({ userId, cycle, service }: OtherPaymentsScreenProps) {
  const theme = useThemeHelper();
  const [controllers] = useState<ScreenControllers>(() => ({
    payments: Registry.put(OtherPaymentsController, () => new OtherPaymentsController()),
    methods: Registry.put(PaymentController, () => new PaymentController()),
    members: Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller()),
  }));
  const [search, setSearch] = useState('');
  const sheet = useSheet<SheetTarget>();
  const deleting = useRecordDialog<AllOtherPayment>();
  const runDelete = useSingleDelete();
  const cycleId = cycle.cycleId;
  const groupId = service.groupId;
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';

  useEffect(() => {
    const { payments, members, methods } = controllers;
    void payments.fetchOtherPayments(cycleId);
    void payments.fetchSummary(cycleId);
    void members.fetchCycleMembersString(groupId);
    void methods.fetchPaymentMethodsByGroupId(groupId);
  }, [controllers, cycleId, groupId]);

  const refresh = useCallback(async () => {
    await controllers.payments.fetchOtherPayments(cycleId);
    await controllers.payments.fetchSummary(cycleId);
  }, [controllers, cycleId]);

  const openSheet = (target: SheetTarget) => {
    // A second tap cannot open a second form or dialog.
    if (sheet.isOpen() || deleting.showing() !== null) return;
    sheet.open(target);
  };

  const submit = (target: SheetTarget, fields: OtherPaymentFields): Promise<boolean> => {
    const { payments, methods } = controllers;
    const transactionId = transactionIdToSend(isCashPayment(methods.paymentMethods, fields.method.text), fields.transactionId.text);
    if (target.kind === 'add') {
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
    const changes = {
      amount: amountOf(fields.amount.text) ?? 0,
      paymentMethodId: fields.method.text,
      transactionId,
      notes: fields.notes.text,
    };
    return payments.updateOtherPayment(target.payment.id ?? '', changes, cycleId);
  };

  const openDelete = (payment: AllOtherPayment) => {
    if (sheet.isOpen() || deleting.showing() !== null) return;
    deleting.open(payment);
  };

  const deletePayment = (payment: AllOtherPayment) =>
    runDelete(controllers.payments.isLoading, async () => {
      const deleted = await controllers.payments.deleteOtherPayment(payment.id ?? '', cycleId);
      if (deleted && deleting.showing() === payment) deleting.close();
    });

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
              const text = event.detail.value ?? '';
              setSearch(text);
              controllers.payments.filterPayments(text);
            }}
            style={{ '--background': theme.cardColor, '--color': theme.textColor } as CSSProperties}
          />
        </div>
      }
      addButton={canAdd ? { label: OtherPaymentTexts.addButtonLabel, hero: 'addOtherPayment', onClick: () => openSheet({ kind: 'add' }) } : undefined}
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
        onEdit={(payment) => openSheet({ kind: 'edit', payment })}
        onDelete={openDelete}
      />
    </CycleListPage>
  );
}

CycleScreens.register('otherPayments', ({ userId, cycle, service }) => <OtherPaymentsScreen userId={userId} cycle={cycle} service={service} />);
