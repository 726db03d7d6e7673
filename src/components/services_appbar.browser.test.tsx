/*
 * Opens the group drawer on a page hosted by the real navigator and checks what it offers and what
 * a refused leave does. The service controller is registered afresh for each test and its methods
 * are spied on. The leave dialog looks that same instance up in the registry, so the spies see its
 * calls.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ServiceController } from '../feature/group/controller/ServiceController';
import { Service } from '../feature/group/model/Service';
import { NavHost, Navigator } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { EndDrawerPage } from './end_drawer_page';
import { RightSideDrawer, ServiceAppBar } from './services_appbar';

setupIonicReact({ mode: 'md' });

/**
 * The member id and group id differ, so sending the wrong one as the group to leave would show.
 */
const service = Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Tiyende', isAdmin: false });

function GroupPage({ withService }: { withService: boolean }) {
  return (
    <EndDrawerPage label="Group" drawerLabel="Group menu" appBar={<ServiceAppBar title="Home" />} endDrawer={<RightSideDrawer service={withService ? service : null} />}>
      <IonContent />
    </EndDrawerPage>
  );
}

let groups: ServiceController;
beforeEach(() => {
  Registry.resetForTests();
  groups = Registry.put(ServiceController, () => new ServiceController(), { permanent: true });
});
afterEach(() => vi.restoreAllMocks());

function show(withService: boolean) {
  return render(
    <IonApp>
      <NavHost navigator={Navigator} routes={{ '/group': { component: () => <GroupPage withService={withService} /> } }} initialRoute="/group" />
    </IonApp>,
  );
}

/**
 * Exact matching keeps "Leave" from also finding longer texts such as the dialog's title.
 */
const entry = (label: string) => page.getByText(label, { exact: true });

describe('group drawer', () => {
  it('offers only "Logout" without a group, so no leave is sent or reported', async () => {
    const leave = vi.spyOn(groups, 'leaveGroup');
    show(false);
    await page.getByRole('button', { name: 'Open the group menu' }).click();
    // Waiting for this entry first makes sure the drawer has its content before the absence of the
    // others is checked.
    await expect.element(entry('Logout')).toBeVisible();
    expect(document.querySelector('ion-menu')?.textContent).not.toMatch(/Payment methods|Leave/);
    expect(leave).not.toHaveBeenCalled();
  });

  it('closes the leave dialog after a refused leave and stays on the screen, drawer open', async () => {
    // The rejection sends the dialog down its catch branch, which closes it and returns before the
    // reload, the closing of the drawer and the move to the group list.
    const leave = vi.spyOn(groups, 'leaveGroup').mockRejectedValue(new Error('403: no'));
    const reload = vi.spyOn(groups, 'fetchServices').mockResolvedValue();
    const offAll = vi.spyOn(Navigator, 'offAllNamed');
    show(true);
    await page.getByRole('button', { name: 'Open the group menu' }).click();
    await entry('Leave').click();
    await expect.element(page.getByRole('alertdialog', { name: 'Confirm Leave' })).toHaveTextContent('Are you sure you want to leave the group "Tiyende"?');
    // Searched within the dialog because the drawer entry behind it is also called "Leave".
    await page.getByRole('alertdialog').getByRole('button', { name: 'Leave' }).click();
    // The dialog closes only after the rejection was handled, so the "not called" checks below are
    // not made too early.
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(leave).toHaveBeenCalledWith('g1');
    expect(reload).not.toHaveBeenCalled();
    expect(offAll).not.toHaveBeenCalled();
    await expect.element(entry('Logout')).toBeVisible();
  });
});
