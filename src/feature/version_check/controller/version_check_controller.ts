// The update check after a sign-in or a restored session: tells the server which version runs and
// opens the update dialog when the answer asks for it. It never blocks and never shows an error.
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { Navigator } from '../../../platform/navigator';
import { PackageInfo } from '../../../platform/package_info';
import { Registry } from '../../../platform/registry';
import { Durations } from '../../../utility/constant/app_config';
import { AccountLinks } from '../../../utility/helpers/account_links';
import { sleep } from '../../../utility/helpers/sleep';
import { parseBuildNumber, VersionCheckRequest } from '../model/version_check_request';
import type { VersionCheckResponse } from '../model/version_check_response';
import { VersionCheckService } from '../service/version_check_service';
import { showUpdateDialog } from '../view/update_dialog';

/**
 * Runs one check from package information to dialog. Failures end as console lines here or in the
 * service, so a caller need not catch anything.
 */
export class VersionCheckController extends Controller {
  readonly versionCheckService = new VersionCheckService();

  /**
   * Resolves once the answer has been handled; the dialog opens later, on its own.
   */
  async checkAppVersion(): Promise<void> {
    Logger.info('🔍 [VersionCheck] Starting version check...');
    try {
      const info = await PackageInfo.get();
      // Text that is not a whole number becomes 0 and the check still goes ahead: '20' is sent as
      // 20, '20b' as 0.
      const buildNumber = parseBuildNumber(info.buildNumber);
      Logger.info(`🔍 [VersionCheck] Current app version: ${info.version} (build ${buildNumber})`);
      const response = await this.versionCheckService.checkVersion(new VersionCheckRequest(info.version, buildNumber));
      // Null stands for any status other than 200 and for any error the service caught; the
      // details are already logged there.
      if (response === null) {
        Logger.warn('⚠️ [VersionCheck] No response from version check service');
        return;
      }
      Logger.info('✅ [VersionCheck] Version check response received');
      Logger.info(`   - isCurrentVersion: ${response.isCurrentVersion}`);
      Logger.info(`   - updateRequired: ${response.updateRequired}`);
      Logger.info(`   - isMandatory: ${response.isMandatory}`);
      Logger.info(`   - isExpired: ${response.isExpired}`);
      Logger.info(`   - daysUntilForceUpgrade: ${response.daysUntilForceUpgrade}`);
      // Either flag is enough, so an expired version opens the dialog even with updateRequired
      // false. The mandatory flag and the days left are only logged here.
      if (response.updateRequired || response.isExpired) {
        Logger.info('📱 [VersionCheck] Update required, showing dialog...');
        this._showUpdateDialog(response);
      } else {
        Logger.info('✅ [VersionCheck] App is up to date');
      }
    } catch (error) {
      // Catches what fails outside the service, such as package information that cannot be read.
      Logger.error(`🔴 [VersionCheck] Error checking version: ${String(error)}`);
    }
  }

  /** Opens the update dialog half a second from now; returns at once. */
  _showUpdateDialog(response: VersionCheckResponse): void {
    // Nobody awaits this function, so the try block in checkAppVersion cannot see its failures; it
    // needs the catch at its end to avoid an unhandled rejection.
    void (async () => {
      await sleep(Durations.updateDialogDelay);
      Logger.info('🔔 [VersionCheck] Attempting to show update dialog...');
      // Checked after the sleep because the last screen may have gone in the meantime.
      if (Navigator.currentRouteKey() === undefined) {
        Logger.warn('⚠️ [VersionCheck] Context not available or not mounted, cannot show dialog');
        return;
      }
      Logger.info('✅ [VersionCheck] Context is mounted, showing dialog');
      showUpdateDialog(response);
    })().catch((error: unknown) => Logger.error(`🔴 [VersionCheck] Error checking version: ${String(error)}`));
  }
}

// Runs when this module is first imported, so the hook exists only once something has imported it.
// Passing a function puts off the registry lookup until the check is wanted.
AccountLinks.installUpdateCheck(() => Registry.find(VersionCheckController));
