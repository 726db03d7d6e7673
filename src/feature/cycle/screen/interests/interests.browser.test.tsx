/*
 * Checks the interest cards and the list area around them in a real browser. The card tests turn a
 * JSON record into the model, draw one card through showCard and read its rows back by their
 * data-detail label. The reload test instead drives a real InterestController over a faked HTTP
 * get, first answering with records and then with an error, and looks at what the area shows. The
 * fakes are undone after each reload test, so the two groups share nothing but the MEMBER record.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { answer } from '../../../../test_support/answers';
import { ScrolledFrame } from '../../../../test_support/cycle_lists';
import { TitledSnackbar } from '../../../../platform/titled_snackbar';
import { ThemeHelper } from '../../../../utility/constant/theme_helper';
import { HttpInterceptor } from '../../../../utility/helpers/http_interceptor';
import { InterestController } from '../../controller/interest_controller';
import { InterestDistribution } from '../../model/interest_distribution_model';
import { _buildInterestCard, DistributionArea } from './interests';

// Fixes one Ionic look for the whole run, whatever platform the browser reports. It has to come
// before the first render.
setupIonicReact({ mode: 'md' });

/**
 * The values are picked to show the rounding: 66.67 rounds up, while 2.5 and 3000.9 must lose
 * their fractions. The name carries markup to prove that it is drawn as text. The net gain and the
 * benefit flag are left out, so a test that needs them adds them.
 */
const MEMBER = {
  memberId: '12',
  cycleId: '7',
  groupId: '3',
  cycleNumber: 2,
  cycleCreated: '2026-01-01T00:00:00',
  memberName: '<b>Chisomo</b> Nyirenda',
  memberPhone: '265991234567',
  groupName: 'Hope',
  interestsGenerated: 300,
  interestForMember: 200,
  interestFromShares: 50,
  totalInterestForMember: 250,
  personalPortionPercentage: 66.67,
  memberShares: 2.5,
  totalCycleShares: 10,
  totalLoans: 3000.9,
  totalReturnPercentage: 12.5,
};

/**
 * Goes through fromJson so that the model's own parsing is covered too. The given fields are
 * spread last and so replace those of MEMBER.
 */
const member = (fields: Record<string, unknown>) => InterestDistribution.fromJson({ ...MEMBER, ...fields });

/**
 * A caller that passes null gets a card without a symbol, since the default "K" applies to an
 * omitted argument and not to null.
 */
async function showCard(record: InterestDistribution, expanded: boolean, symbol: string | null = 'K') {
  const onToggle = vi.fn();
  const screen = await render(<IonApp>{_buildInterestCard(record, expanded, symbol, new ThemeHelper('light'), onToggle)}</IonApp>);
  const card = screen.container.querySelector<HTMLElement>('[data-testid="interest-card"]')!;
  return { card, onToggle };
}

/**
 * Label and value sit in neighbouring spans, so their texts join without a blank, as in "Total
 * InterestK 250". An open card has two "Total Interest" rows, and this finds the first.
 */
const detail = (card: HTMLElement, label: string) => card.querySelector(`[data-detail="${label}"]`)?.textContent ?? null;

describe('a member card', () => {
  it('shows the total when closed and the portions, chips and return when open; the name stays text', async () => {
    const closed = await showCard(member({}), false);
    expect(closed.card.querySelector('[data-testid="interest-details"]')).toBeNull();
    expect(detail(closed.card, 'Total Interest')).toBe('Total InterestK 250');
    expect(closed.card.querySelector('.interests-name')?.textContent).toBe('<b>Chisomo</b> Nyirenda');
    // Had the name been inserted as HTML, a b element would exist here.
    expect(closed.card.querySelector('b')).toBeNull();
    expect(closed.card.querySelector('button')?.getAttribute('aria-expanded')).toBe('false');

    const { card } = await showCard(member({}), true, null);
    expect(card.querySelector('button')?.getAttribute('aria-expanded')).toBe('true');
    expect(detail(card, 'Personal Portion (67%)')).toBe('Personal Portion (67%)200');
    expect(detail(card, 'Interest from Shares')).toBe('Interest from Shares50');
    // Cut, not rounded: 2.5 shares read 2 and 3000.9 in loans reads 3000, whereas the portion
    // above goes from 66.67 to 67.
    expect(card.textContent).toContain('Shares: 2/10');
    expect(card.textContent).toContain('Loans: 3000');
    expect(detail(card, 'Total Return')).toBe('Total Return12.50%');
  });

  // The net amount is shown without its sign, so -150 reads "K 150" under "Net Contribution". The
  // last case has a net of 0, which leaves the box out, and no benefit flag, which must read as
  // "Contributing".
  it.each([
    [{ netGainFromSharing: -150, benefitsFromSharing: false }, 'Contributing', 'Net Contribution', 'Net ContributionK 150'],
    [{ netGainFromSharing: 40.25, benefitsFromSharing: true }, 'Benefiting', 'Net Gain', 'Net GainK 40.25'],
    [{ netGainFromSharing: 0 }, 'Contributing', null, null],
  ])('with %j reads %j and its net box %j', async (fields, badge, label, text) => {
    const { card } = await showCard(member(fields), true);
    expect(card.querySelector('.interests-badge')?.textContent).toBe(badge);
    // Both labels are looked up each time, so a card that showed the wrong box, or both, would
    // fail.
    for (const name of ['Net Gain', 'Net Contribution']) expect(detail(card, name)).toBe(name === label ? text : null);
  });

  it('toggles its own member when tapped anywhere on it', async () => {
    const { card, onToggle } = await showCard(member({}), true);
    card.querySelector<HTMLElement>('[data-detail="Total Return"]')!.click();
    // The button has no handler of its own; its click bubbles up to the card. Two taps must give
    // exactly two calls, so a second handler on the button would show up here.
    card.querySelector('button')!.click();
    expect(onToggle.mock.calls).toEqual([['12'], ['12']]);
  });
});

describe('the distribution after a failed reload', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the records and tells the failure with a retry, above the cards and above a search that matches nothing', async () => {
    vi.spyOn(TitledSnackbar, 'show').mockImplementation(() => undefined);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [{ ...MEMBER, memberName: 'Chisomo Nyirenda' }]));
    const controller = new InterestController();
    // The good answer has to come first: the failed fetch after it then has records to keep.
    await controller.fetchInterestDistribution('7');
    get.mockResolvedValue(answer(500, {}));
    await controller.fetchInterestDistribution('7');
    const context = { expanded: new Set<string>(), symbol: 'K', theme: new ThemeHelper('light'), onToggle: vi.fn() };
    const refresh = vi.fn(async () => undefined);
    const screen = await render(
      <ScrolledFrame>
        <DistributionArea controller={controller} context={context} isRefreshing={false} onRefresh={refresh} />
      </ScrolledFrame>,
    );
    const notice = page.getByRole('alert').filter({ hasText: 'Could not refresh the interest distribution' });
    await expect.element(notice).toBeVisible();
    await expect.element(page.getByText('Chisomo Nyirenda')).toBeVisible();

    // Leaves the loaded records in place but none to show, which is the case where the empty text
    // and the notice must appear together.
    controller.filterDistributions('nobody');
    await screen.rerender(
      <ScrolledFrame>
        <DistributionArea controller={controller} context={context} isRefreshing={false} onRefresh={refresh} />
      </ScrolledFrame>,
    );
    await expect.element(page.getByText('No interest distribution found')).toBeVisible();
    await expect.element(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Try again' }).click();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
