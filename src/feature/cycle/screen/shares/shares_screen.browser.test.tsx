/*
 * Renders the shares list, a share card and the edit dialog in a real browser, with the server
 * replaced by a spy on HttpInterceptor.get. The list tests drive a SharesController through
 * fetchShares and watch SharesBody follow its state from loading to cards, failure or empty text.
 * The card and dialog tests build a Share from the same sample records and hand in spies as
 * callbacks. No test goes through Shares itself, so its overlays and reloads are not exercised
 * here.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { answer } from '../../../../test_support/answers';
import { enterInto, submitAndSee, type Entry } from '../../../../test_support/number_entry';
import { listService, ScrolledFrame } from '../../../../test_support/cycle_lists';
import { CustomSnackbar } from '../../../../components/custom_alert';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { HttpInterceptor, type HttpResponse } from '../../../../utility/helpers/http_interceptor';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SharesController } from '../../controller/shares_controller';
import { SummaryController } from '../../controller/summary_controller';
import { Cycle } from '../../model/cycle_model';
import { Share } from '../../model/share_model';
import { EditShareDialog } from './edit_share_dialog';
import { ShareCard } from './share_card';
import { SharesBody } from './shares_screen';

// Fixes Ionic's Material Design mode before anything renders, so the components do not take their
// look from the platform the browser reports.
setupIonicReact({ mode: 'md' });


/**
 * Raw records in the server's form: the list tests send them as an answer body, the others pass
 * one through Share.fromJson. The first record's id '1' and count 3 are expected again by the
 * dialog tests.
 */
const SHARES = [
  { id: '1', memberName: 'Ann Banda', memberPhone: '265991000001', numberOfShares: 3, shareCost: 1000, totalValue: 3000, canBeModified: true },
  { id: '2', memberName: 'Ben Phiri', memberPhone: '265991000002', numberOfShares: 1, shareCost: 1000, totalValue: 1000, canBeModified: true },
];

// Puts the real HttpInterceptor.get and CustomSnackbar.showError back, so one test's canned answer
// cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the shares list', () => {
  const cycle = new Cycle({ cycleId: 'c1', status: 'active' });
  // Each test builds its own set, so no list, error or loading state carries over. They are made
  // directly and not through Registry, which would share them.
  const controllers = () => ({ shares: new SharesController(), summary: new SummaryController(), members: new Membersdropdownscontroller() });

  it('a failed first load is told as a failure with a retry; a failed reload keeps the cards', async () => {
    vi.spyOn(CustomSnackbar, 'showError').mockImplementation(() => undefined);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(500, { message: 'down' }));
    const parts = controllers();
    // Awaited before the render, so the first thing drawn is already the failure and not the ring.
    await parts.shares.fetchShares('c1');
    await render(
      <ScrolledFrame>
        <SharesBody controllers={parts} cycle={cycle} service={listService(true)} onEdit={vi.fn()} onDelete={vi.fn()} />
      </ScrolledFrame>,
    );
    await expect.element(page.getByRole('heading', { name: 'Could not load the shares' })).toBeVisible();
    await expect.element(page.getByText('Failed to load shares: 500')).toBeVisible();
    expect(page.getByText('No shares found').elements()).toHaveLength(0);

    // The good answer has to be in place before the click, because the retry sends its request
    // with the cycle id at once.
    get.mockResolvedValue(answer(200, SHARES));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('article', { name: 'Ann Banda' })).toBeVisible();
    expect(get).toHaveBeenLastCalledWith('/shares/cycle/c1');

    // Now that two records are held, a failure goes to the banner alone and both cards stay; with
    // none held, the same kind of failure took the whole list area.
    get.mockResolvedValue(answer(503, {}));
    await parts.shares.fetchShares('c1');
    await expect.element(page.getByRole('article', { name: 'Ben Phiri' })).toBeVisible();
    expect(page.getByRole('article').elements()).toHaveLength(2);
    expect(CustomSnackbar.showError).toHaveBeenLastCalledWith('Failed to load shares: 503');
  });

  it('the ring shows only until the first answer; a reload keeps the header and the cards, and its answer shows them closed', async () => {
    // Holds the resolver of the latest request. Each call of get replaces it, so a request must be
    // answered before the next one starts, or its promise can no longer be settled.
    let answerNow!: (response: HttpResponse) => void;
    const pending = () => new Promise<HttpResponse>((resolve) => (answerNow = resolve));
    const get = vi.spyOn(HttpInterceptor, 'get').mockImplementation(pending);
    const parts = controllers();
    const first = parts.shares.fetchShares('c1');
    await render(
      <ScrolledFrame>
        <SharesBody controllers={parts} cycle={cycle} service={listService(true)} onEdit={vi.fn()} onDelete={vi.fn()} />
      </ScrolledFrame>,
    );
    await expect.element(page.getByRole('progressbar', { name: 'Loading shares' })).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Shares summary' })).toBeVisible();
    answerNow(answer(200, SHARES));
    await first;
    const head = page.getByRole('article', { name: 'Ann Banda' }).getByRole('button', { expanded: false });
    await head.click();
    await expect.element(page.getByText('Creator phone number')).toBeVisible();

    // Left unawaited so that the checks below see the list in mid-reload. The call count also
    // proves that the second request has gone out, and so that answerNow now belongs to it.
    const reload = parts.shares.fetchShares('c1');
    expect(get).toHaveBeenCalledTimes(2);
    await expect.element(page.getByRole('region', { name: 'Shares summary' })).toBeVisible();
    expect(page.getByRole('article').elements()).toHaveLength(2);
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    await expect.element(page.getByText('Creator phone number')).toBeVisible();
    // The same two records come back, yet the open card closes: it is the arrival of an answer
    // that closes cards, not a difference in the data.
    answerNow(answer(200, SHARES));
    await reload;
    await expect.element(page.getByText('Creator phone number')).not.toBeInTheDocument();
    expect(page.getByRole('article').elements()).toHaveLength(2);
  });

  it('an answer with no shares shows the empty text under the header', async () => {
    // A 404 counts here as a cycle without shares, not as a failed load. The summary is never
    // fetched, which is why the header shows zeros.
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(404, {}));
    const parts = controllers();
    await parts.shares.fetchShares('c1');
    await render(
      <ScrolledFrame>
        <SharesBody controllers={parts} cycle={cycle} service={listService(true)} onEdit={vi.fn()} onDelete={vi.fn()} />
      </ScrolledFrame>,
    );
    await expect.element(page.getByText('No shares found')).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Shares summary' })).toHaveTextContent('0Total Share Value0Share Cost0Number of Shares');
  });
});

/**
 * A component of its own because useThemeHelper is a hook. The card is held open, so its details
 * and buttons are there without a click.
 */
function Card({ share, admin, onEdit }: { share: Share; admin: boolean; onEdit: (share: Share) => void }) {
  const theme = useThemeHelper();
  return <ShareCard share={share} service={listService(admin, null)} theme={theme} expanded onExpandedChange={vi.fn()} onEdit={onEdit} onDelete={vi.fn()} />;
}

describe('a share card', () => {
  // Both conditions must hold: an administrator with a kept record sees no buttons, and neither
  // does a member with a modifiable one.
  it.each([
    ['an administrator, a record the server allows', true, true, true],
    ['an administrator, a record the server keeps', true, false, false],
    ['a member', false, true, false],
  ])('%s: edit and delete shown %s', async (_label, admin, canBeModified, shown) => {
    const share = Share.fromJson({ ...SHARES[0], canBeModified });
    await render(
      <IonApp>
        <Card share={share} admin={admin} onEdit={vi.fn()} />
      </IonApp>,
    );
    // Waits for the opened card first; elements() reads the page at once, so a count of 0 could
    // otherwise pass before anything was drawn.
    await expect.element(page.getByText('Creator phone number')).toBeVisible();
    expect(page.getByRole('button', { name: 'Edit Share' }).elements()).toHaveLength(shown ? 1 : 0);
    expect(page.getByRole('button', { name: 'Delete Share' }).elements()).toHaveLength(shown ? 1 : 0);
  });

  // The record stays modifiable, so its buttons show and the click reaches the check for the id.
  // The markup in the name must appear letter for letter, which proves it was not parsed as HTML.
  it('a record without an id opens nothing and says so; names are shown as text; no symbol gives K', async () => {
    const error = vi.spyOn(CustomSnackbar, 'showError').mockImplementation(() => undefined);
    const onEdit = vi.fn();
    const share = Share.fromJson({ ...SHARES[0], id: null, memberName: '<img src=x onerror=alert(1)>', totalValue: 1500.5 });
    await render(
      <IonApp>
        <Card share={share} admin onEdit={onEdit} />
      </IonApp>,
    );
    await expect.element(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    await expect.element(page.getByText('K1,500.5')).toBeVisible();
    await page.getByRole('button', { name: 'Edit Share' }).click();
    expect(error).toHaveBeenCalledWith('Missing required data to perform this action');
    expect(onEdit).not.toHaveBeenCalled();
  });
});

describe('the number of shares', () => {
  // In `sent`, a number is the count that onSubmit must receive and a string is the message that
  // must appear instead. Refused input stays in the field as entered: '12,34' is not regrouped.
  it.each<{ how: Entry; input: string; shown: string; sent: number | string }>([
    { how: 'typed', input: '1250', shown: '1,250', sent: 1250 },
    { how: 'pasted', input: '1,250', shown: '1,250', sent: 1250 },
    { how: 'typed', input: '7', shown: '7', sent: 7 },
    { how: 'typed', input: '2.5', shown: '2.5', sent: 'Please enter a valid number of shares' },
    { how: 'pasted', input: '1,234.56', shown: '1,234.56', sent: 'Please enter a valid number of shares' },
    { how: 'typed', input: '-5', shown: '-5', sent: 'Please enter a valid number of shares' },
    { how: 'pasted', input: '12,34', shown: '12,34', sent: 'Please enter a valid number of shares' },
    { how: 'typed', input: '0', shown: '0', sent: 'Please enter a valid number of shares' },
    { how: 'typed', input: '', shown: '', sent: 'Please enter number of shares' },
  ])('$how $input shows $shown and sends $sent', async ({ how, input, shown, sent }) => {
    const onSubmit = vi.fn(() => Promise.resolve(true));
    await render(
      <IonApp>
        <EditShareDialog share={Share.fromJson(SHARES[0])} controller={new SharesController()} onSubmit={onSubmit} />
      </IonApp>,
    );
    const native = page.getByRole('textbox', { name: 'Number of shares' }).element() as HTMLInputElement;
    expect(native.value).toBe('3');
    await enterInto(native, how, input);
    expect(native.value).toBe(shown);

    // toBe compares strictly, so '1,250' has to arrive as the number 1250 and not as text.
    await submitAndSee('Update', onSubmit, typeof sent === 'string' ? sent : null, ([record, count]) => {
      expect(record).toMatchObject({ id: '1' });
      expect(count).toBe(sent);
    });
  });
});
