/*
 * These tests check the catalogue of payment methods and how methods are attached to and detached
 * from a group, as the demo member sees it. Two kinds of id run through them: the catalogue
 * entry's, sent when attaching, and the attachment's own, used when detaching. Groups are found by
 * name through the caller's memberships, and changes are confirmed by reading the group's active
 * attachments again. The groups differ in what the demo member may do there, which is how both
 * success and refusal are reached.
 */
import { describe, expect, it } from 'vitest';
import { messageOf, serverPerTest, type TestServer } from '../test_server';

let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

/**
 * Finds only groups in which the demo member is active; another name makes the lookup fail with an
 * error.
 */
async function groupId(name: string): Promise<string> {
  const answer = await t.api('GET', '/group-members/my-active-memberships', { token: demo });
  return ((answer.json as Json[]).find((row) => row.groupName === name)!.groupId as string);
}

/**
 * Keeps only the rows marked active, so a detached method does not count here even if the endpoint
 * still lists it. The order of the answer is kept, and the tests below rely on it.
 */
async function attached(id: string): Promise<Json[]> {
  const answer = await t.api('GET', `/group-payment-methods/group/${id}/all`, { token: demo });
  expect(answer.status).toBe(200);
  return (answer.json as Json[]).filter((row) => row.isActive === true);
}

async function catalogue(): Promise<Json[]> {
  const answer = await t.api('GET', '/payment-methods/active', { token: demo });
  expect(answer.status).toBe(200);
  return answer.json as Json[];
}

describe('catalogue and view', () => {
  it('lists the active catalogue with every key the client requires', async () => {
    const entries = await catalogue();
    expect(entries.map((entry) => entry.name)).toEqual(['Cash', 'Mobile Money', 'Bank Transfer', 'Cheque']);
    // Compares the whole key list, so a key added, dropped or moved makes this fail.
    expect(Object.keys(entries[0])).toEqual(['id', 'name', 'description', 'iconPath', 'isActive', 'displayOrder', 'dateCreated', 'dateLastModified']);
  });

  it('answers the view of a group for its members only', async () => {
    const tiyende = await groupId('Tiyende Savings Group');
    const view = await t.api('GET', `/payment-methods-view/get-by-service-id?serviceId=${tiyende}`, { token: demo });
    expect(view.status).toBe(200);
    expect((view.json as Json[])[0]).toMatchObject({ status: 'active', paymentName: 'Cash', isDefault: true });
    // The demo member is not in group 6, so the view is refused with a 403.
    const closed = await t.api('GET', '/payment-methods-view/get-by-service-id?serviceId=6', { token: demo });
    expect(closed.status).toBe(403);
  });
});

describe('attaching and detaching', () => {
  it('adds one method and several in one request, in the order sent, and refuses one already attached', async () => {
    const shares = await groupId('Kalimbazo Shares Club');
    // Maps each method's name to its catalogue id, so that the requests below can name methods
    // without fixed ids.
    const ids = Object.fromEntries((await catalogue()).map((entry) => [entry.name, entry.id as string]));
    const before = await attached(shares);
    // Pins the starting state: two methods are attached, so the new ones take the display orders 3
    // and 4.
    expect(before.map((row) => row.paymentMethodName)).toEqual(['Cash', 'Mobile Money']);

    // Cheque is sent before Bank Transfer, the reverse of the catalogue's order, so the result
    // below cannot come from sorting by the catalogue.
    const bulk = await t.api('POST', '/group-payment-methods/bulk', {
      token: demo,
      body: {
        groupId: shares,
        paymentMethods: [
          { paymentMethodId: ids.Cheque, isDefault: false, displayOrder: 3 },
          { paymentMethodId: ids['Bank Transfer'], isDefault: false, displayOrder: 4 },
        ],
      },
    });
    expect(bulk.status).toBe(201);
    expect((await attached(shares)).map((row) => [row.paymentMethodName, row.displayOrder])).toEqual([
      ['Cash', 1],
      ['Mobile Money', 2],
      ['Cheque', 3],
      ['Bank Transfer', 4],
    ]);

    // Cash was attached from the start, so this tests the refusal of a duplicate against an
    // existing row and not against one added by the bulk request.
    const again = await t.api('POST', '/group-payment-methods', {
      token: demo,
      body: { groupId: shares, paymentMethodId: ids.Cash, isDefault: false, displayOrder: 5 },
    });
    expect(again.status).toBe(400);
    expect(messageOf(again)).toBe('This payment method is already attached to the group');
    const fraction = await t.api('POST', '/group-payment-methods', {
      token: demo,
      body: { groupId: shares, paymentMethodId: ids.Cash, isDefault: false, displayOrder: 1.5 },
    });
    expect(fraction.status).toBe(400);
  });

  it('detaches a method with a 200 and a JSON object, and lets it be attached again', async () => {
    const tiyende = await groupId('Tiyende Savings Group');
    const [first] = await attached(tiyende);
    // The path takes the id of the attachment, while attaching again below sends the
    // paymentMethodId of the same row.
    const removed = await t.api('DELETE', `/group-payment-methods/${first.id as string}`, { token: demo });
    expect(removed.status).toBe(200);
    expect(messageOf(removed)).toBe('Payment method deleted successfully');
    expect((await attached(tiyende)).map((row) => row.id)).not.toContain(first.id);
    // Succeeds although this method was attached before: a detached method does not count as
    // already attached.
    const back = await t.api('POST', '/group-payment-methods', {
      token: demo,
      body: { groupId: tiyende, paymentMethodId: first.paymentMethodId, isDefault: false, displayOrder: 9 },
    });
    expect(back.status).toBe(201);
  });

  it('refuses adds and deletes by a plain member with a 403', async () => {
    const circle = await groupId('Chikondi’s Circle');
    // Reading the attachments is open to a plain member, so the test can get a real id to try to
    // delete.
    const [first] = await attached(circle);
    const removal = await t.api('DELETE', `/group-payment-methods/${first.id as string}`, { token: demo });
    // The attachment exists and belongs to the caller's own group, so the 403 is about the role
    // and not about a missing row or membership.
    expect(removal.status).toBe(403);
    expect(messageOf(removal)).toBe('Only an administrator or the owner of this group can do this');
    const add = await t.api('POST', '/group-payment-methods', {
      token: demo,
      body: { groupId: circle, paymentMethodId: '1', isDefault: false, displayOrder: 3 },
    });
    expect(add.status).toBe(403);
  });
});
