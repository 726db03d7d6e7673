// The two sheets of the loans screen: granting a loan and recording a repayment. A refused request
// keeps the sheet open with what was typed; each submit button is busy from its first tap, so one
// tap sends one request.
import { IonButton, IonDatetime, IonIcon, IonInput, IonModal } from '@ionic/react';
import { receiptOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { Form, useFieldValidation, useFormHandle } from '../../../../components/form_handle';
import { FormSheet, SubmitButton } from '../../../../components/form_sheet';
import { CheckedInputField, DropdownInputField, fieldStyle, MoneyInputField, TextInputField } from '../../../../components/form_input_fields';
import { MemberDropdownField } from '../../../../components/member_dropdown_field';
import { useOneTap } from '../../../../components/one_tap';
import { TextController } from '../../../../components/text_controller';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { CHelperFunctions } from '../../../../utility/helpers/helper_functions';
import { MoneyInputFormatter } from '../../../../utility/helpers/money_input_formatter';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import { plainAmountText } from '../../../../utility/helpers/number_text';
import type { Service } from '../../../group/model/Service';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import type { PaymentMethod } from '../../../payments_methods/model/payment_methods';
import type { LoanController } from '../../controller/loan_controller';
import type { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import type { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import type { Loan } from '../../model/loan_model';
import { transactionIdToSend } from '../payment_rules';
import { amountFieldPrefix, dueDateInputText, loanBalance, parseDueDateInput } from '../../model/loan_rules';

const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';

/**
 * Shared by both sheets, except that each has its own wording for an empty amount. "as const"
 * keeps every text a read-only literal.
 */
export const LoanSheetTexts = {
  addTitle: 'Add Loan',
  repayTitle: 'Make Payment',
  methodLabel: 'Select payment method',
  methodRequired: 'Please select a payment method',
  memberRequired: 'Please select a member',
  amountLabel: 'Amount',
  addAmountEmpty: 'Please enter amount',
  repayAmountEmpty: 'Please enter an amount',
  amountInvalid: 'Please enter a valid amount',
  transactionLabel: 'Transaction ID',
  repayTransactionEmpty: 'Please enter transaction ID',
  dueLabel: 'Select Date & Time',
  dueRequired: 'Please select loan due date',
  paid: 'Payment made successfully',
  payFailed: 'Failed to process payment. Please try again.',
} as const;

/** The first method of the list whose id or name is the text; none for an empty text. */
function methodFor(methods: readonly PaymentMethod[], text: string): PaymentMethod | undefined {
  // Returned before the search, so that a field not yet filled cannot match a method whose name
  // happens to be empty.
  if (text === '') return undefined;
  // The list's order decides when two methods share a name: the first one wins.
  return methods.find((method) => method.id === text || method.paymentMethodName === text);
}

/** True when the chosen method (by id or name) is cash in any letter case. */
export function isCashPayment(methods: readonly PaymentMethod[], text: string): boolean {
  // With no match the left side is undefined, so the answer is false and the sheets show the
  // transaction field until cash is chosen. "Cash" and "CASH" count as cash; "Cash box" does not,
  // since the whole name is compared.
  return methodFor(methods, text)?.paymentMethodName.toLowerCase() === 'cash';
}

/** The amount check of both sheets: empty, then not a number or not above 0. */
export function amountError(text: string, emptyMessage: string): string | null {
  // Only a text of length zero gets the empty message; one made of spaces goes on to the parser.
  if (text === '') return emptyMessage;
  let value: number | null;
  try {
    // The parser can throw on text it cannot read; the catch turns that into null, so a bad text
    // gives a message under the field and not a crash while validating.
    value = MoneyInputFormatter.parseValue(text);
  } catch {
    value = null;
  }
  // Written as !(value > 0) so that NaN is refused too, which value <= 0 would let through. 0 and
  // -5 are invalid, 0.5 passes.
  return value === null || !(value > 0) ? LoanSheetTexts.amountInvalid : null;
}


/** The amount of both sheets, with the group's symbol (or "K") in front. */
function AmountField({ controller, emptyMessage, prefix }: { controller: TextController; emptyMessage: string; prefix: string }) {
  const theme = useThemeHelper();
  return (
    <MoneyInputField controller={controller} label={LoanSheetTexts.amountLabel} check={(text) => amountError(text, emptyMessage)}>
      <span slot="start" style={{ color: theme.textColor, marginInlineEnd: 4 }}>
        {prefix}
      </span>
    </MoneyInputField>
  );
}

/** The payment method of both sheets, chosen by its name. */
function MethodField({ controller, methods }: { controller: TextController; methods: readonly PaymentMethod[] }) {
  // The items are names, so the controller holds a name and not an id; the sheets look up the id
  // when they submit. onChanged has nothing to do because the sheets read the choice from the
  // controller.
  return (
    <DropdownInputField
      controller={controller}
      label={LoanSheetTexts.methodLabel}
      items={methods.map((m) => m.paymentMethodName)}
      validator={(value) => (value === undefined ? LoanSheetTexts.methodRequired : null)}
      onChanged={() => undefined}
    />
  );
}

/**
 * Used by the repay sheet, where the transaction ID is required for any method but cash. The add
 * sheet's transaction field has no such check.
 */
const repayTransactionCheck = (text: string) => (text === '' ? LoanSheetTexts.repayTransactionEmpty : null);

const ROW_BUTTON: CSSProperties = { flex: 1, margin: 0 };

// The pickers are drawn in one dark scheme whatever the app's theme.
const PICKER_STYLE = {
  '--background': '#1C3A4A',
  '--background-rgb': '28, 58, 74',
  '--ion-color-primary': GREEN,
  '--ion-color-primary-rgb': '76, 175, 80',
  '--ion-color-primary-contrast': WHITE,
  '--ion-text-color': WHITE,
  '--ion-text-color-rgb': '255, 255, 255',
  color: WHITE,
} as CSSProperties;

/**
 * Two digits for the date texts: 7 gives "07", 12 stays "12".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Built from the local parts of the date, because toISOString gives the UTC day, which near
 * midnight can be the day before or after. getMonth counts from 0, hence the + 1: 5 March 2025
 * gives "2025-03-05".
 */
function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** One step of the due-date choice: a date, then a time, each in its own dialog with Cancel and OK. */
function PickerDialog({
  step,
  value,
  onChange,
  onCancel,
  onConfirm,
}: {
  step: 'date' | 'time';
  /**
   * Local date and time as text, such as "2025-03-05T14:07:00", in both steps; each step changes
   * its own half.
   */
  value: string;
  onChange: (value: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = useThemeHelper();
  // The server takes no due date before today, so the picker offers none.
  const [min] = useState(() => localDateText(new Date()));
  // isOpen is constant: the parent opens the dialog by mounting it and closes it by unmounting. A
  // dismissal by other means than the buttons counts as Cancel.
  return (
    <IonModal
      isOpen
      onDidDismiss={onCancel}
      aria-label={step === 'date' ? 'Pick the due date' : 'Pick the due time'}
      style={{ '--width': '340px', '--height': 'auto', '--border-radius': '16px', '--background': theme.backgroundColor } as CSSProperties}
    >
      <div style={{ background: '#1C3A4A', padding: 8 }}>
        <IonDatetime
          presentation={step}
          value={value}
          min={min}
          max="2101-01-01T23:59:59"
          hourCycle="h23"
          preferWheel={step === 'time'}
          onIonChange={(event) => {
            // The picker's value can also be a list or empty; only a single text is passed on, so
            // the value held by the field stays well formed.
            const next = event.detail.value;
            if (typeof next === 'string') onChange(next);
          }}
          style={PICKER_STYLE}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
          <IonButton fill="clear" onClick={onCancel} style={{ '--color': WHITE } as CSSProperties}>
            Cancel
          </IonButton>
          <IonButton fill="clear" onClick={onConfirm} style={{ '--color': WHITE } as CSSProperties}>
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The read-only due-date field: a tap opens the date picker, then the time picker. */
const DueDateField = observer(function DueDateField({ text, onPicked }: { text: TextController; onPicked: (date: Date) => void }) {
  const theme = useThemeHelper();
  // The check looks at the field's text, which is set only after both steps are confirmed, so a
  // choice cancelled halfway does not satisfy it.
  const error = useFieldValidation(() => (text.text.trim() === '' ? LoanSheetTexts.dueRequired : null));
  // Null while no dialog is open; otherwise the step whose dialog is shown.
  const [step, setStep] = useState<'date' | 'time' | null>(null);
  // The choice in progress. It is kept apart from the field's text, so Cancel in either step
  // leaves the earlier due date as it was.
  const [value, setValue] = useState('');
  const open = () => {
    // A second tap or key press while a dialog is open must not set the choice back to the present
    // time.
    if (step !== null) return;
    const now = new Date();
    // The choice starts at the present minute, so both halves are filled even if the user confirms
    // without turning the pickers. At 14:07 on 5 March 2025 it is "2025-03-05T14:07:00".
    setValue(`${localDateText(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}:00`);
    setStep('date');
  };
  // OK on the date only moves on to the time; OK on the time builds the date, writes the field and
  // tells the sheet.
  const confirm = () => {
    if (step === 'date') {
      setStep('time');
      return;
    }
    // Takes the five numbers out of the text; the seconds are not read and are set to 0 below.
    const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
    // Closed before the match is tested, so the dialog goes away in either case; without a match
    // the field keeps its old text.
    setStep(null);
    if (!m) return;
    // The constructor with separate numbers means local time, and its months count from 0:
    // "2025-03-05T14:07:00" becomes new Date(2025, 2, 5, 14, 7, 0, 0).
    const picked = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0, 0);
    text.setText(dueDateInputText(picked));
    // The sheet gets the date itself besides the text, so it need not read the date back from the
    // field's text.
    onPicked(picked);
  };
  return (
    <>
      <IonInput
        value={text.text}
        readonly
        className={error === null ? 'app-form-field' : 'app-form-field ion-invalid ion-touched'}
        errorText={error ?? undefined}
        label={LoanSheetTexts.dueLabel}
        labelPlacement="floating"
        fill="outline"
        onClick={open}
        onKeyDown={(event) => {
          // The input is read-only, so these keys have nothing to type and serve to open the
          // picker for keyboard users.
          if (event.key === 'Enter' || event.key === ' ') open();
        }}
        style={fieldStyle(theme)}
      >
        <IonIcon slot="end" icon={timeOutline} aria-hidden="true" style={{ color: theme.textColor }} />
      </IonInput>
      {step !== null && (
        <PickerDialog
          key={step}
          step={step}
          value={value}
          onChange={(next) => {
            // The date picker gives the day alone; the time of day chosen later is kept apart.
            if (step === 'date') setValue((current) => `${next.slice(0, 10)}${current.slice(10)}`);
            else {
              // Accepts a full date and time as well as a bare time: "2025-03-05T14:07:00" and
              // "14:07" both give 14 and 07. The first match counts, so an offset at the end is
              // not taken for the time.
              const time = /(\d{2}):(\d{2})/.exec(next.includes('T') ? next.slice(next.indexOf('T')) : next);
              // Keeps the day from the first step: "2025-03-05T09:30:00" with 14:07 chosen becomes
              // "2025-03-05T14:07:00".
              if (time) setValue((current) => `${current.slice(0, 10)}T${time[1]}:${time[2]}:00`);
            }
          }}
          onCancel={() => setStep(null)}
          onConfirm={confirm}
        />
      )}
    </>
  );
});

export interface AddLoanSheetProps {
  isOpen: boolean;
  /**
   * Called after a successful save and again whenever the sheet reports its dismissal, so it
   * should bear being called more than once.
   */
  onClose: () => void;
  cycle: Cycle;
  service: Service;
  loans: LoanController;
  members: Membersdropdownscontroller;
  payments: PaymentController;
  summary: SummaryController;
}

/**
 * Grants a loan of the cycle. The inputs live in text controllers made once, and the save reads
 * them there, validates, sends, and on success empties them, starts the refreshes and closes.
 */
export const AddLoanSheet = observer(function AddLoanSheet({ isOpen, onClose, cycle, service, loans, members, payments, summary }: AddLoanSheetProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  // Made in the state initializer so that the same controllers, and what was typed into them, last
  // through every redraw.
  const [fields] = useState(() => ({
    member: new TextController(),
    method: new TextController(),
    amount: new TextController(),
    transaction: new TextController(),
    due: new TextController(),
  }));
  // The due date as the picker gave it; the field's own text is only its written form.
  const [picked, setPicked] = useState<Date | null>(null);
  const { busy, run } = useOneTap();
  const methods = payments.paymentMethods;
  // Worked out anew on each draw from the chosen method; it decides whether the transaction field
  // is shown.
  const cash = isCashPayment(methods, fields.method.text);
  const prefix = amountFieldPrefix(service.currencySymbol);

  const save = () =>
    run(async () => {
      // The one-tap guard belongs to this sheet, while isAdding belongs to the loan controller,
      // which others may share; both must be free.
      if (loans.isAdding) return;
      // Validation puts the messages under the fields. The checks after it stop the save when a
      // value still cannot be turned into what the request needs.
      if (!form.validate()) return;
      const amount = plainAmountText(fields.amount.text);
      if (amount === null) return;
      // The picked date comes first; the field's text is parsed only when there is none.
      const due = picked ?? parseDueDateInput(fields.due.text);
      if (due === null) return;
      const method = methods.find((m) => m.paymentMethodName === fields.method.text);
      if (method === undefined) return;
      // Text typed before the user switched to cash stays in its controller although the field is
      // hidden, so the cash flag has to go along with it.
      const transactionId = transactionIdToSend(cash, fields.transaction.text);
      const added = await loans.addLoan(cycle.cycleId, fields.member.text, amount, method.id, transactionId, due);
      // A refusal comes back as false and not as an exception. Leaving here, before the fields are
      // cleared, is what keeps the typed values.
      if (!added) return;
      for (const field of Object.values(fields)) field.clear();
      setPicked(null);
      // These refreshes are started without waiting, so the sheet closes at once and the figures
      // behind it follow when the answers arrive.
      void summary.fetchLoanAnalytics(cycle.cycleId);
      void loans.fetchLoans(cycle.cycleId);
      // The dashboard beneath shows the cycle's totals: bring them up to date as well.
      void summary.fetchSummary(cycle.cycleId);
      onClose();
    });

  return (
    <FormSheet
      isOpen={isOpen}
      label={LoanSheetTexts.addTitle}
      onWillPresent={() => {
        // Runs before each opening, so values left from a dismissed sheet do not show up again.
        // The picked date is emptied together with the due text, since the two stand for the same
        // choice.
        for (const field of Object.values(fields)) field.clear();
        setPicked(null);
        form.reset();
      }}
      onDidDismiss={onClose}
    >
      <div style={{ padding: '24px 20px 20px' }}>
        <h2 style={{ textAlign: 'center', margin: '0 0 20px', fontSize: 20, fontWeight: 700, color: theme.textColor }}>{LoanSheetTexts.addTitle}</h2>
        <Form form={form}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <MemberDropdownField members={members} controller={fields.member} groupId={service.groupId} />
            <MethodField controller={fields.method} methods={methods} />
            <AmountField controller={fields.amount} emptyMessage={LoanSheetTexts.addAmountEmpty} prefix={prefix} />
            {!cash && <TextInputField controller={fields.transaction} label={LoanSheetTexts.transactionLabel} />}
            <DueDateField text={fields.due} onPicked={setPicked} />
          </div>
        </Form>
        <div style={{ marginTop: 24, display: 'flex' }}>
          <SubmitButton busy={() => busy || loans.isAdding} busyLabel="Saving" onPress={save} layout={ROW_BUTTON}>
            Save
          </SubmitButton>
        </div>
      </div>
    </FormSheet>
  );
});

export interface RepaySheetProps {
  /** The loan being repaid; none while the sheet is closed. */
  loan: Loan | null;
  onClose: () => void;
  cycle: Cycle;
  service: Service;
  loans: LoanController;
  payments: PaymentController;
  summary: SummaryController;
}

/**
 * Records a repayment of the given loan. The sheet is open exactly while a loan is passed in, so
 * the parent closes it by passing null.
 */
export const RepaySheet = observer(function RepaySheet({ loan, onClose, cycle, service, loans, payments, summary }: RepaySheetProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  const [fields] = useState(() => ({ method: new TextController(), amount: new TextController(), transaction: new TextController() }));
  const { busy, run } = useOneTap();
  const methods = payments.paymentMethods;
  const cash = isCashPayment(methods, fields.method.text);
  const prefix = amountFieldPrefix(service.currencySymbol);
  // The last loan that was passed in. It outlives the change to null, so the balance does not drop
  // to 0 while the sheet is closing.
  const [shown, setShown] = useState<Loan | null>(loan);
  // Set while drawing, so React draws again with the new loan before anything is shown. The
  // comparison with shown ends this after one extra pass; without it the component would redraw
  // without end.
  if (loan !== null && loan !== shown) setShown(loan);

  // Unlike the add sheet's save, a failed request arrives here as an exception, and the sheet
  // stays open until the loan list and the analytics have been fetched again.
  const pay = () =>
    run(async () => {
      if (shown === null) return;
      if (!form.validate()) return;
      const amount = plainAmountText(fields.amount.text);
      const method = methods.find((m) => m.paymentMethodName === fields.method.text);
      // Both are needed for the request; validation has normally told the user already, so nothing
      // more is said here.
      if (amount === null || method === undefined) return;
      try {
        await loans.addPayment(shown.id ?? '', amount, method.id, transactionIdToSend(cash, fields.transaction.text.trim()));
      } catch {
        // The try covers the payment request alone, so this message speaks only of a payment that
        // failed. Returning here leaves the sheet open with its fields untouched.
        CHelperFunctions.displaySnackBar(LoanSheetTexts.payFailed, false);
        return;
      }
      // Awaited in turn, which keeps the button busy and the sheet open until the list beneath
      // shows the new balance. The summary after them is not waited for.
      await loans.fetchLoans(cycle.cycleId);
      await summary.fetchLoanAnalytics(cycle.cycleId);
      void summary.fetchSummary(cycle.cycleId);
      onClose();
      CHelperFunctions.displaySnackBar(LoanSheetTexts.paid, true);
    });

  // 0 before any loan has been passed in, and also when loanBalance has no figure for the loan.
  const balance = shown === null ? 0 : (loanBalance(shown) ?? 0);
  return (
    <FormSheet
      isOpen={loan !== null}
      label={LoanSheetTexts.repayTitle}
      onWillPresent={() => {
        // Each opening starts with empty fields, including one after a successful payment, as pay
        // itself does not clear them.
        for (const field of Object.values(fields)) field.clear();
        form.reset();
      }}
      onDidDismiss={onClose}
    >
      <div style={{ padding: '24px 20px 20px' }}>
        <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 700, color: theme.textColor }}>{LoanSheetTexts.repayTitle}</h2>
        <p data-testid="repay-balance" style={{ margin: '0 0 20px', color: theme.textColor }}>
          {`Balance: ${service.currencySymbol ?? ''}${NumberFormatter.format(balance)}`}
        </p>
        <Form form={form}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <MethodField controller={fields.method} methods={methods} />
            <AmountField controller={fields.amount} emptyMessage={LoanSheetTexts.repayAmountEmpty} prefix={prefix} />
            {!cash && (
              <CheckedInputField controller={fields.transaction} label={LoanSheetTexts.transactionLabel} check={repayTransactionCheck} inputmode="text">
                <IonIcon slot="end" icon={receiptOutline} aria-hidden="true" style={{ color: theme.textColor }} />
              </CheckedInputField>
            )}
          </div>
        </Form>
        <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
          <IonButton
            fill="outline"
            onClick={onClose}
            style={{ flex: 1, height: 48, margin: 0, '--color': theme.textColor, '--border-color': GREEN, textTransform: 'none', fontSize: 16 } as CSSProperties}
          >
            Cancel
          </IonButton>
          <SubmitButton busy={busy} busyLabel="Paying" onPress={pay} layout={ROW_BUTTON}>
            Pay Now
          </SubmitButton>
        </div>
      </div>
    </FormSheet>
  );
});
