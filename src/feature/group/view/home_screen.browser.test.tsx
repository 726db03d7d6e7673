import '@ionic/react/css/core.css';
import { runInAction } from 'mobx';
import { forwardRef, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavHost, Navigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { CurrencyController } from '../controller/CurrencyController';
import { GroupTypeController } from '../controller/GroupTypeController';
import { ServiceController } from '../controller/ServiceController';
import { Service } from '../model/Service';
import { HomePage } from './home_screen';

// Counts the renders of the app bar's toolbars and of the tab strip.
const renders = vi.hoisted(() => ({ toolbar: 0, segment: 0 }));
vi.mock('@ionic/react', async (importOriginal) => {
  const toolkit = await importOriginal<typeof import('@ionic/react')>();
  const { IonToolbar, IonSegment } = toolkit;
  return {
    ...toolkit,
    IonToolbar: forwardRef<HTMLIonToolbarElement, ComponentProps<typeof IonToolbar>>(function CountedToolbar(props, ref) {
      renders.toolbar += 1;
      return <IonToolbar ref={ref} {...props} />;
    }),
    IonSegment: forwardRef<HTMLIonSegmentElement, ComponentProps<typeof IonSegment>>(function CountedSegment(props, ref) {
      renders.segment += 1;
      return <IonSegment ref={ref} {...props} />;
    }),
  };
});

const { IonApp, setupIonicReact } = await import('@ionic/react');
setupIonicReact({ mode: 'md' });

const groups = Array.from({ length: 300 }, (_, i) =>
  Service.fromJson({ id: `m${i}`, groupId: String(i + 1), groupName: `Savings Group ${i + 1}`, role: 'MEMBER', status: 'ACTIVE' }),
);

let loads: { services: number; currencies: number; types: number };
beforeEach(() => {
  Registry.resetForTests();
  loads = { services: 0, currencies: 0, types: 0 };
  const service = Registry.put(ServiceController, () => new ServiceController(), { permanent: true });
  vi.spyOn(service, 'fetchServices').mockImplementation(async () => {
    loads.services += 1;
    runInAction(() => {
      service.services = groups;
      service.servicesLoaded = true;
    });
  });
  vi.spyOn(service, 'fetchDeactivatedServices').mockResolvedValue();
  const currency = Registry.put(CurrencyController, () => new CurrencyController(), { permanent: true });
  vi.spyOn(currency, 'fetchCurrencies').mockImplementation(async () => void (loads.currencies += 1));
  const types = Registry.put(GroupTypeController, () => new GroupTypeController(), { permanent: true });
  vi.spyOn(types, 'fetchGroupTypes').mockImplementation(async () => void (loads.types += 1));
});
afterEach(() => vi.restoreAllMocks());

const names = () => [...document.querySelectorAll('[data-testid="service-card"] .service-card-name')].map((name) => name.textContent);

describe('home page search', () => {
  it('asks for each load once on showing; a keystroke filters the cards at once and leaves the app bar and tabs unrendered', async () => {
    render(
      <IonApp>
        <NavHost navigator={Navigator} routes={{ '/home': { component: () => <HomePage userId="1" phoneNumber="265991234567" /> } }} initialRoute="/home" />
      </IonApp>,
    );
    await expect.poll(() => names()[0]).toBe('Savings Group 1');
    // A windowed list: a screenful of the 300 cards.
    expect(names().length).toBeLessThan(15);
    expect(loads).toEqual({ services: 1, currencies: 1, types: 1 });

    await page.getByRole('button', { name: 'Search groups and requests' }).click();
    const field = page.getByRole('searchbox', { name: 'Search groups' });
    await expect.element(field).toHaveFocus();
    expect(loads).toEqual({ services: 2, currencies: 2, types: 2 });
    const before = { ...renders };
    expect(before.toolbar * before.segment).toBeGreaterThan(0);

    await userEvent.keyboard('7');
    await expect.poll(() => names().every((name) => name?.includes('7'))).toBe(true);
    expect(names().slice(0, 3)).toEqual(['Savings Group 7', 'Savings Group 17', 'Savings Group 27']);
    await expect.element(page.getByTestId('tab-dot').first()).toBeVisible();
    expect(renders).toEqual(before);
    // The reload waits for typing to pause.
    expect(loads.services).toBe(2);
  });

  it('a card shown for another group after a reload does not keep the menu opened on the one before', async () => {
    const admin = (n: number) =>
      Service.fromJson({ id: `a${n}`, groupId: String(n), groupName: `Managed Group ${n}`, role: 'ADMIN', isAdmin: true, status: 'ACTIVE' });
    const controller = Registry.find(ServiceController);
    vi.mocked(controller.fetchServices).mockImplementation(async () =>
      runInAction(() => {
        controller.services = [1, 2, 3].map(admin);
        controller.servicesLoaded = true;
      }),
    );
    render(
      <IonApp>
        <NavHost navigator={Navigator} routes={{ '/home': { component: () => <HomePage userId="1" phoneNumber="265991234567" /> } }} initialRoute="/home" />
      </IonApp>,
    );
    await expect.poll(() => names()).toEqual(['Managed Group 1', 'Managed Group 2', 'Managed Group 3']);
    const firstRow = document.querySelector('[data-testid="service-card"]');
    await page.getByRole('button', { name: 'Group actions' }).first().click();
    await expect.element(page.getByRole('button', { name: 'Edit Group' })).toBeVisible();

    // The answer of a reload no longer has the first group: its row now shows the second.
    runInAction(() => (controller.services = [2, 3].map(admin)));
    await expect.poll(() => names()).toEqual(['Managed Group 2', 'Managed Group 3']);
    expect(document.querySelector('[data-testid="service-card"]')).toBe(firstRow);
    await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
  });
});
