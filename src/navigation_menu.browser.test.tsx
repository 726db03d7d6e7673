/*
 * Browser tests that render the navigation menu as the only route and check its bar, its body and
 * the controller behind them. Each test starts from a reset registry and a newly rendered menu,
 * with Home selected. Tabs are switched by real clicks, and the outcome is read both from the page
 * and from the registered controller.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigationController, NavigationMenu } from './navigation_menu';
import { NavHost, Navigator } from './platform/navigator';
import { Registry } from './platform/registry';

setupIonicReact({ mode: 'md' });

const LABELS = ['Home', 'Services', 'Cycles', 'Payments', 'Account'];

beforeEach(async () => {
  // This must precede the render, during which the menu registers its controller; one kept from an
  // earlier test would bring its selected tab along.
  Registry.resetForTests();
  await render(
    <IonApp>
      <NavHost navigator={Navigator} routes={{ '/menu': { component: () => <NavigationMenu /> } }} initialRoute="/menu" />
    </IonApp>,
  );
  await expect.element(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

const selected = () => page.getByRole('tab', { selected: true });
/**
 * Null while another destination is selected, since the blue body is then not rendered at all.
 */
const blueArea = () => document.querySelector<HTMLElement>('.navigation-menu-home');

describe('NavigationMenu', () => {
  it('shows the five destinations in order in a bar 80 high, with Home selected over a blue body', async () => {
    const tabs = page.getByRole('tab').elements();
    expect(tabs.map((t) => t.textContent)).toEqual(LABELS);
    expect(page.getByRole('tablist').element().getBoundingClientRect().height).toBe(80);
    await expect.element(selected()).toHaveTextContent('Home');
    expect(getComputedStyle(blueArea()!).backgroundColor).toBe('rgb(33, 150, 243)');
    // The colour would be right even for a collapsed element, so the height is checked as well.
    expect(blueArea()!.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  // Home is left out because it has a page of its own. The expected index comes from the full
  // list, so Services is 1, not 0.
  it.each(LABELS.slice(1))('shows a placeholder for %s and goes back to the blue body on Home', async (label) => {
    await page.getByRole('tab', { name: label }).click();
    await expect.element(selected()).toHaveTextContent(label);
    expect(Registry.find(NavigationController).selectedIndex).toBe(LABELS.indexOf(label));
    expect(blueArea()).toBeNull();
    expect(document.querySelector(`[data-placeholder="${label}"]`)).not.toBeNull();

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.element(selected()).toHaveTextContent('Home');
    expect(blueArea()).not.toBeNull();
  });

  it('keeps one controller across rebuilds while its route is open', async () => {
    const controller = Registry.find(NavigationController);
    await page.getByRole('tab', { name: 'Cycles' }).click();
    await expect.element(selected()).toHaveTextContent('Cycles');
    // The click made the menu render again and so call `Registry.put` again; the same instance
    // shows that no second controller replaced the first.
    expect(Registry.find(NavigationController)).toBe(controller);
    expect(controller.selectedIndex).toBe(2);
  });
});
