// The question before signing out, asked alike from the home page's menu and the group drawer.
import { logOutOutline } from 'ionicons/icons';
import { AuthController } from '../feature/authentication/controller/AuthenticationController';
import { Logger } from '../platform/logger';
import { Navigator } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { showConfirmationDialog } from './confirmation_dialog';

/**
 * Asks first; "Logout" signs out, and a sign-out that fails still returns to sign-in. While the
 * question is open, asking again (a second tap on the menu entry) shows the same one.
 */
export function confirmLogout(): void {
  const dialog = showConfirmationDialog({
    title: 'Confirm Logout',
    message: 'Are you sure you want to logout?',
    confirmText: 'Logout',
    cancelText: 'Cancel',
    isDestructive: true,
    icon: logOutOutline,
    confirmIcon: logOutOutline,
    onConfirm: () =>
      dialog.close().then(async () => {
        try {
          await Registry.find(AuthController).logout();
        } catch (error) {
          Logger.error(`Error during logout: ${String(error)}`);
          await Navigator.offAllNamed('/login');
        }
      }),
  });
}
