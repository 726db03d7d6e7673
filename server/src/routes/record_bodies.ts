// For the server's tests: the bodies the app sends for the money records of the savings group's
// active demo cycle, each paid in cash by or to one of its members.
import { demoIds, type TestServer } from '../test_server';

type Json = Record<string, unknown>;

const TIYENDE = 'Tiyende Savings Group';
const MEMBER = 'Zoë Mkandawire';

export function recordBodies(current: () => TestServer) {
  const { cycleId, memberId, methodId } = demoIds(current);
  const cycle = () => cycleId(TIYENDE, 2);
  const member = () => memberId(TIYENDE, MEMBER);
  const cash = () => methodId(TIYENDE, 'Cash');
  return {
    cycle,
    cash,
    loan: (changes: Json = {}) => ({
      cycleId: cycle(),
      groupMemberId: member(),
      principalAmount: '10.00',
      paymentMethodId: cash(),
      transactionId: '',
      dueDate: '2026-06-01T10:00:00.000',
      ...changes,
    }),
    repayment: (loanId: string, changes: Json = {}) => ({ loanId, amount: '1.00', paymentMethodId: cash(), transactionId: '', ...changes }),
    contributionPayment: (contributionId: string, changes: Json = {}) => ({
      contributionId,
      amount: 1,
      transactionId: '',
      paymentMethodId: cash(),
      ...changes,
    }),
    disbursement: (changes: Json = {}) => ({
      groupMemberId: member(),
      amount: 10,
      transactionId: null,
      paymentMethodId: cash(),
      cycleId: cycle(),
      disbursedDate: '2026-03-02',
      notes: null,
      ...changes,
    }),
    otherPayment: (changes: Json = {}) => ({
      groupMemberId: member(),
      amount: 10,
      transactionId: null,
      paymentMethodId: cash(),
      cycleId: cycle(),
      notes: null,
      ...changes,
    }),
  };
}
