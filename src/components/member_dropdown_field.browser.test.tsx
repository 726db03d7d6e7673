/*
 * Drives the member picker in a browser page with the HTTP `get` stubbed, so each test decides
 * what the server replies and when. A test makes the members controller, renders the field with it
 * and then starts the fetch itself, because the field fetches only on a retry. What the picker or
 * notice shows follows from the list, loading flag and error that the controller then holds.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Membersdropdownscontroller } from '../feature/cycle/controller/members_dropdown_controller';
import { HttpInterceptor, type HttpResponse } from '../utility/helpers/http_interceptor';
import { Form, FormHandle } from './form_handle';
import { MemberDropdownField } from './member_dropdown_field';
import { TextController } from './text_controller';

setupIonicReact({ mode: 'md' });

/**
 * Gives the same JSON as text and as bytes, so code reading either one sees the same reply.
 */
function answer(status: number, body: unknown): HttpResponse {
  const text = JSON.stringify(body);
  return { status, headers: {}, body: text, bytes: new TextEncoder().encode(text) };
}

/**
 * The shared name leaves only the phone number to tell the options apart, and only the id to prove
 * which one was taken.
 */
const TWO_ANNS = [
  { id: 'm1', memberName: 'Ann Banda', memberPhone: '265991000001', status: 'ACTIVE' },
  { id: 'm2', memberName: 'Ann Banda', memberPhone: '265881000002', status: 'ACTIVE' },
];

async function renderField(members: Membersdropdownscontroller) {
  const controller = new TextController();
  const form = new FormHandle();
  await render(
    <IonApp>
      <Form form={form}>
        <MemberDropdownField members={members} controller={controller} groupId="g1" />
      </Form>
    </IonApp>,
  );
  return { controller, form };
}

// Spying again on a method still spied on hands back the old spy, calls included, which would
// upset the exact call count in the last test.
afterEach(() => vi.restoreAllMocks());

describe('MemberDropdownField', () => {
  it('lets either of two members with the same name be chosen, by id', async () => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, TWO_ANNS));
    const members = new Membersdropdownscontroller();
    const { controller, form } = await renderField(members);
    await members.fetchCycleMembersString('g1');

    const field = page.getByRole('textbox', { name: 'Select Member' });
    await expect.element(field).toBeVisible();
    // Nothing is chosen yet, so validation fails and puts its message under the field.
    expect(form.validate()).toBe(false);
    await expect.element(page.getByText('Please select a member', { exact: true })).toBeVisible();

    await field.click();
    const second = page.getByRole('option', { name: 'Ann Banda (265881000002)' });
    await expect.element(page.getByRole('option', { name: 'Ann Banda (265991000001)' })).toBeVisible();
    await second.click();
    // The field shows name and phone, while the controller keeps the id, here `m2`.
    await expect.poll(() => controller.text).toBe('m2');
    await expect.element(field).toHaveValue('Ann Banda (265881000002)');
    expect(form.validate()).toBe(true);
  });

  it('shows the spinner only while loading, then says there are no members', async () => {
    let reply!: (r: HttpResponse) => void;
    // The promise callback runs at once, so `reply` is set before the fetch starts and the request
    // stays open until the test calls it.
    vi.spyOn(HttpInterceptor, 'get').mockReturnValue(new Promise((r) => (reply = r)));
    const members = new Membersdropdownscontroller();
    await renderField(members);
    await expect.element(page.getByText('No members found')).toBeVisible();
    // Not awaited here, since it cannot finish before `reply` is called below.
    const loading = members.fetchCycleMembersString('g1');
    await expect.element(page.getByText('Loading members...')).toBeVisible();
    reply(answer(200, []));
    await loading;
    await expect.element(page.getByText('No members found')).toBeVisible();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it('tells a failed load as a failure and loads again on a tap', async () => {
    // The call resolves with status 500 instead of rejecting, so the failure has to be read from
    // the status.
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(500, { message: 'down' }));
    const members = new Membersdropdownscontroller();
    await renderField(members);
    await members.fetchCycleMembersString('g1');
    await expect.element(page.getByText('Could not load the members')).toBeVisible();
    await expect.element(page.getByText('Failed to load members (Status: 500)')).toBeVisible();
    // The list is empty after a failure too, so the error must win over the empty text.
    expect(page.getByText('No members found').elements()).toHaveLength(0);

    get.mockResolvedValue(answer(200, TWO_ANNS.slice(0, 1)));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Select Member' })).toBeVisible();
    // One call from the test's own fetch and one from the retry.
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith('/group-members/group/g1/active');
  });
});
