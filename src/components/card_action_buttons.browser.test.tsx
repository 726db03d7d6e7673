/*
 * Checks the button row of a card in a real browser, since widths, gaps and computed colours need
 * actual layout. The colour helper is tested as a plain function from a table of inputs. The other
 * tests draw the row in a box 300 pixels wide through one shared helper, then measure the
 * toolkit's host elements or click the buttons by their names. The helper hands back the props it
 * used, so a test can ask its mocks what ran.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CardActionButtons, withOpacity, type CardActionButtonsProps } from './card_action_buttons';

// Fixes the Material look, so the measurements do not depend on the platform the browser reports;
// it has to run before the first component is drawn.
setupIonicReact({ mode: 'md' });

/**
 * Computed styles come back in rgb() form, so #4CAF50 is compared as 76, 175, 80.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/**
 * Later props win over the defaults, so a test names only what it changes, and an explicit null
 * replaces a mock.
 */
async function renderButtons(props: Partial<CardActionButtonsProps> = {}) {
  const all: CardActionButtonsProps = {
    primaryLabel: 'Accept',
    primaryIcon: checkmarkOutline,
    onPrimaryPressed: vi.fn(),
    secondaryLabel: 'Reject',
    secondaryIcon: closeOutline,
    onSecondaryPressed: vi.fn(),
    primaryColor: '#4CAF50',
    secondaryColor: '#F44336',
    showSecondary: true,
    ...props,
  };
  await render(
    <IonApp>
      <div style={{ width: 300 }} data-testid="card">
        <CardActionButtons {...all} />
      </div>
    </IonApp>,
  );
  // The toolkit's elements render asynchronously; measuring before the button is visible could
  // give empty boxes.
  await expect.element(page.getByRole('button', { name: 'Accept' })).toBeVisible();
  return all;
}

/**
 * Queries afresh on each call, in document order, so the first host is the primary button.
 */
const hosts = () => Array.from(document.querySelectorAll<HTMLIonButtonElement>('[data-testid="card"] ion-button'));

describe('withOpacity', () => {
  // Short hex is doubled digit by digit, so #f43 becomes ff, 44, 33, or 255, 68, 51. An alpha
  // already in the colour is replaced, not multiplied: 0.6 becomes 0.3. A named colour is left for
  // the browser to mix.
  it.each([
    ['#4CAF50', 'rgba(76, 175, 80, 0.3)'],
    ['#f43', 'rgba(255, 68, 51, 0.3)'],
    ['rgb(14, 59, 95)', 'rgba(14, 59, 95, 0.3)'],
    ['rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.3)'],
    ['teal', 'color-mix(in srgb, teal 30%, transparent)'],
  ])('gives %s at 30 %% as %s', (color, expected) => {
    expect(withOpacity(color, 0.3)).toBe(expected);
  });
});

describe('CardActionButtons', () => {
  it('shows two buttons of equal width with a gap of 8, each running its action', async () => {
    const props = await renderButtons();
    const [first, second] = hosts().map((b) => b.getBoundingClientRect());
    expect(hosts()).toHaveLength(2);
    // Two equal buttons share what the gap leaves: (300 - 8) / 2 = 146.
    expect(first.width).toBeCloseTo(146, 0);
    expect(second.width).toBeCloseTo(146, 0);
    expect(second.left - first.right).toBeCloseTo(8, 0);
    expect(first.height).toBe(40);

    await page.getByRole('button', { name: 'Reject' }).click();
    expect(props.onSecondaryPressed).toHaveBeenCalledOnce();
    expect(props.onPrimaryPressed).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'Accept' }).click();
    expect(props.onPrimaryPressed).toHaveBeenCalledOnce();
  });

  it('shows one button across the whole width when showSecondary is false', async () => {
    await renderButtons({ showSecondary: false });
    expect(hosts()).toHaveLength(1);
    expect(hosts()[0].getBoundingClientRect().width).toBeCloseTo(300, 0);
    await expect.element(page.getByRole('button', { name: 'Reject' })).not.toBeInTheDocument();
  });

  it('draws text and icon in the button colour and the border at 30 % of it', async () => {
    await renderButtons();
    const [accept, reject] = hosts();
    // The border is drawn on the native button inside the shadow root, so the host's own style
    // would not show it.
    const native = accept.shadowRoot!.querySelector('button')!;
    const border = getComputedStyle(native);
    expect(border.borderTopColor).toBe('rgba(76, 175, 80, 0.3)');
    expect(border.borderTopLeftRadius).toBe('8px');
    expect(getComputedStyle(accept.querySelector('span')!).color).toBe(GREEN);
    expect(getComputedStyle(accept.querySelector('span')!).fontSize).toBe('12px');
    const icon = accept.querySelector('ion-icon')!;
    expect(getComputedStyle(icon)).toMatchObject({ color: GREEN, fontSize: '16px' });
    expect(getComputedStyle(reject.querySelector('span')!).color).toBe(RED);
  });

  it('disables a button that has no action', async () => {
    await renderButtons({ onPrimaryPressed: null });
    await expect.element(page.getByRole('button', { name: 'Accept' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Reject' })).toBeEnabled();
  });
});
