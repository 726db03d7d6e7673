/*
 * Renders a small Ionic page in a real browser and compares computed styles with the values the
 * themes should produce. The stylesheet is installed once before the tests; from then on only the
 * emulated colour scheme changes, which exercises both the media query and the React hook read by
 * the probe. Most checks go through small readers that look up an element by test id and return
 * its computed values. Each scheme-dependent test sets its scheme before rendering, and the scheme
 * is reset after every test.
 */
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonButton,
  IonChip,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useThemeHelper } from '../constant/theme_helper';
import { textRoleClass } from './custom_theme/text_theme';
import { applyTheme } from './theme';

setupIonicReact({ mode: 'md' });

/**
 * Talks to the browser over the DevTools protocol, so these tests need a browser provider that
 * offers it. It changes what the media query reports without touching the page, just as a system
 * switch would.
 */
async function emulateScheme(scheme: 'light' | 'dark' | '') {
  await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
}

/**
 * Shows the hook's view of the theme as text and inline colours, so a test can tell a React update
 * from a change made by CSS alone.
 */
function Probe() {
  const theme = useThemeHelper();
  return (
    <p data-testid="probe" style={{ color: theme.textColor, background: theme.backgroundColor }}>
      {theme.isDarkMode ? 'dark' : 'light'}
    </p>
  );
}

async function renderSample() {
  const screen = await render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Groups</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <Probe />
          <h1 className={textRoleClass('headlineLarge')}>Headline</h1>
          <IonButton data-testid="solid">Save</IonButton>
          <IonButton data-testid="disabled" disabled>
            Wait
          </IonButton>
          <IonButton data-testid="outline" fill="outline">
            Cancel
          </IonButton>
          <IonChip data-testid="chip" disabled>
            Chip
          </IonChip>
          <IonInput data-testid="input" fill="outline" label="Amount" labelPlacement="floating" value="12" />
        </IonContent>
      </IonPage>
    </IonApp>,
  );
  // The toolkit's elements upgrade and draw asynchronously; reading styles or shadow roots before
  // the button shows could find them unfinished.
  await expect.element(screen.getByText('Save')).toBeVisible();
  return screen;
}

/**
 * Reads the host element, where properties such as font-size and opacity are set. An unknown test
 * id makes getComputedStyle throw instead of giving empty values.
 */
const style = (testId: string, pseudo?: string) =>
  getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)!, pseudo);
/**
 * The button's colours, border and padding are custom properties on the host that take effect on
 * the native element inside its shadow root, so they have to be measured there.
 */
const nativeButton = (testId: string) =>
  getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)!.shadowRoot!.querySelector('.button-native')!);
/**
 * A custom property comes back as its substituted text, not normalised to rgb(), so the expected
 * strings follow the notation that cssColor writes, such as '#9E9E9E' for an opaque colour.
 */
const chipBackground = () => style('chip').getPropertyValue('--background').trim();
const floatingLabel = () =>
  getComputedStyle(document.querySelector('[data-testid="input"] .label-text-wrapper')!).color;

beforeAll(() => {
  applyTheme();
});

afterEach(async () => {
  await emulateScheme('');
});

describe('theme', () => {
  it('installs one stylesheet however often it is applied', () => {
    // beforeAll has already applied the theme, so this is a repeated call and must find the
    // existing element.
    applyTheme();
    expect(document.querySelectorAll('style#app-theme')).toHaveLength(1);
  });

  it('dresses the page and the controls in the light theme', async () => {
    await emulateScheme('light');
    await renderSample();
    // The quotes are optional in the pattern because browsers may serialise a family name with or
    // without them.
    expect(getComputedStyle(document.body).fontFamily).toMatch(/^"?Poppins"?, sans-serif$/);
    expect(getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background').trim()).toBe('#FFFFFF');
    expect(style('probe').color).toBe('rgb(14, 59, 95)');

    const headline = getComputedStyle(document.querySelector('h1')!);
    expect([headline.fontSize, headline.fontWeight, headline.color]).toEqual(['32px', '700', 'rgb(0, 0, 0)']);

    const solid = nativeButton('solid');
    // Padding top and left stand for the vertical and horizontal values, which the stylesheet sets
    // separately: 18 and 0 here.
    expect([solid.backgroundColor, solid.color, solid.borderTopLeftRadius, solid.paddingTop, solid.paddingLeft])
      .toEqual(['rgb(33, 150, 243)', 'rgb(255, 255, 255)', '12px', '18px', '0px']);
    expect([solid.borderTopWidth, solid.borderTopColor, solid.boxShadow]).toEqual(['1px', 'rgb(33, 150, 243)', 'none']);
    expect([style('solid').fontSize, style('solid').fontWeight, style('solid').textTransform]).toEqual(['16px', '600', 'none']);

    const disabled = nativeButton('disabled');
    // Opacity is checked because the disabled look comes from its own colours; any dimming by the
    // toolkit would alter them.
    expect([disabled.backgroundColor, disabled.color, style('disabled').opacity])
      .toEqual(['rgb(158, 158, 158)', 'rgb(158, 158, 158)', '1']);

    const outline = nativeButton('outline');
    expect([outline.borderTopColor, outline.color, outline.borderTopLeftRadius, outline.paddingLeft, outline.paddingTop])
      .toEqual(['rgb(33, 150, 243)', 'rgb(0, 0, 0)', '14px', '20px', '16px']);

    expect(chipBackground()).toBe('rgba(158, 158, 158, 0.4)');
    expect(style('chip').paddingTop).toBe('12px');
    expect(style('input').getPropertyValue('--border-radius').trim()).toBe('14px');
    expect(floatingLabel()).toBe('rgba(0, 0, 0, 0.8)');

    const title = getComputedStyle(document.querySelector('ion-title')!);
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['18px', '600', 'rgb(0, 0, 0)']);
    // The bar's fill is painted by an element in the toolbar's shadow root, and a fully
    // transparent colour computes to rgba(0, 0, 0, 0).
    const bar = document.querySelector('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(document.querySelector('ion-header')!).boxShadow).toBe('none');
  });

  it('follows a live switch of the system to dark and back', async () => {
    await emulateScheme('light');
    const screen = await renderSample();
    const probe = screen.getByTestId('probe');
    await expect.element(probe).toHaveTextContent('light');

    // No new render and no second applyTheme: the mounted page has to follow the switch by itself.
    await emulateScheme('dark');
    await expect.element(probe).toHaveTextContent('dark');
    // These two colours come from the hook's inline styles, so they differ from the stylesheet's
    // page background, which is checked next.
    expect([style('probe').color, style('probe').backgroundColor]).toEqual(['rgb(255, 255, 255)', 'rgb(14, 26, 38)']);
    expect(getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background').trim()).toBe('#000000');
    expect(getComputedStyle(document.querySelector('h1')!).color).toBe('rgb(255, 255, 255)');
    // (The toolkit eases the buttons' colours too.)
    await expect.poll(() => nativeButton('outline').color).toBe('rgb(255, 255, 255)');
    await expect.poll(() => nativeButton('solid').backgroundColor).toBe('rgb(33, 150, 243)');
    // The dark chip's disabled colour is opaque; the floated label turns white at 80 %.
    expect(chipBackground()).toBe('#9E9E9E');
    // (The toolkit eases the label's colour from the old mode's.)
    await expect.poll(floatingLabel).toBe('rgba(255, 255, 255, 0.8)');
    expect(getComputedStyle(document.querySelector('ion-title')!).color).toBe('rgb(255, 255, 255)');

    // Going back shows that the hook keeps listening after its first change.
    await emulateScheme('light');
    await expect.element(probe).toHaveTextContent('light');
    expect(style('probe').color).toBe('rgb(14, 59, 95)');
  });

  it('ships the Poppins faces with the app', async () => {
    await renderSample();
    const weights = ['400', '500', '600', '700'];
    // Browsers fetch a font face only when it is needed, so each weight is requested explicitly;
    // the 16px only completes the font shorthand.
    await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px Poppins`)));
    const loaded = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded');
    // Comparing sets ignores the order of the faces and fails on a missing weight as well as on an
    // unexpected one.
    expect(new Set(loaded.map((f) => f.weight))).toEqual(new Set(weights));
    const sources = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /poppins/i.test(n));
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) expect(new URL(src).origin).toBe(location.origin);
  });
});
