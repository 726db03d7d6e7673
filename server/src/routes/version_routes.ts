/*
 * Keeps one offered app release as JSON in the settings table and tells a signed-in client whether
 * it should update to it. The route reads the stored setting on each request and hands it, with
 * the client's version and the clock's time, to checkVersion, which itself touches neither the
 * database nor the clock. setAppVersion checks a setting before storing it, and getAppVersion
 * parses it back without checking again.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../database';
import { localDateText } from '../dates';
import { requireUser } from '../sessions';
import { closedObject } from './schemas';

/** The release the server offers; `null` in `setAppVersion` means there is none to offer. */
export interface AppVersionSetting {
  versionNumber: string;
  buildNumber: number;
  /** Days the installed older version may still be used; 0 or less forces the update. */
  daysUntilForceUpgrade: number;
  /**
   * Missing, null and empty count alike in these three: checkVersion then answers null, or its own
   * text for the message.
   */
  releaseNotes?: string | null;
  downloadUrl?: string | null;
  message?: string | null;
}

const SETTING_KEY = 'app_version';
const DAY_MS = 24 * 60 * 60_000;

export function setAppVersion(db: Db, setting: AppVersionSetting | null): void {
  if (setting === null) {
    db.prepare('DELETE FROM settings WHERE key = ?').run(SETTING_KEY);
    return;
  }
  // JSON.stringify would write NaN or Infinity as null, and nothing checks the numbers again on
  // reading, so they are stopped here.
  if (!Number.isInteger(setting.buildNumber) || !Number.isInteger(setting.daysUntilForceUpgrade)) {
    throw new Error('buildNumber and daysUntilForceUpgrade must be whole numbers');
  }
  if (setting.downloadUrl && !/^https?:\/\//i.test(setting.downloadUrl)) {
    throw new Error('downloadUrl must be an http(s) address');
  }
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    SETTING_KEY,
    JSON.stringify(setting),
  );
}

export function getAppVersion(db: Db): AppVersionSetting | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(SETTING_KEY) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as AppVersionSetting) : null;
}

/** Compares dotted version names part by part as whole numbers ("1.10" is after "1.9"). */
export function compareVersionNames(a: string, b: string): number {
  // A part that is not all digits counts as 0, so "1.2-beta" becomes 1, 2, 0 and ties with "1.2".
  const parts = (name: string) => name.split(/[.+-]/).map((part) => (/^\d+$/.test(part) ? Number.parseInt(part, 10) : 0));
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    // The shorter name is padded with zeros: "1.2" against "1.2.1" gives 0, 0, then -1, while
    // "1.2" equals "1.2.0".
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export interface VersionCheckAnswer {
  isCurrentVersion: boolean;
  updateRequired: boolean;
  isMandatory: boolean;
  isExpired: boolean;
  /**
   * The offered release, or the client's own version when no release is set.
   */
  currentVersionNumber: string;
  currentBuildNumber: number;
  clientVersionNumber: string;
  clientBuildNumber: number;
  message: string;
  daysUntilForceUpgrade: number;
  forceUpgradeDate: string | null;
  downloadUrl: string | null;
  releaseNotes: string | null;
}

export function checkVersion(
  setting: AppVersionSetting | null,
  client: { versionNumber: string; buildNumber: number },
  now: number,
): VersionCheckAnswer {
  const base = { clientVersionNumber: client.versionNumber, clientBuildNumber: client.buildNumber };
  // The build number decides only when the names tie, because a comparison of 0 falls through the
  // ||. Offering 1.2 build 5 to 1.2 build 4 gives 1, but offering 1.1 build 9 to 1.2 build 4 stops
  // at -1, so no update.
  const newer =
    setting !== null &&
    (compareVersionNames(setting.versionNumber, client.versionNumber) ||
      Math.sign(setting.buildNumber - client.buildNumber)) > 0;
  // A client ahead of the offered release lands here too and counts as current.
  if (!setting || !newer) {
    return {
      ...base,
      isCurrentVersion: true,
      updateRequired: false,
      isMandatory: false,
      isExpired: false,
      currentVersionNumber: setting?.versionNumber ?? client.versionNumber,
      currentBuildNumber: setting?.buildNumber ?? client.buildNumber,
      message: 'You are using the latest version.',
      daysUntilForceUpgrade: 0,
      forceUpgradeDate: null,
      downloadUrl: null,
      releaseNotes: null,
    };
  }
  // A setting of -3 is forced, with days raised to 0 and the date taken from now itself; a setting
  // of 2 is not forced and dates the deadline 48 hours after now.
  const forced = setting.daysUntilForceUpgrade <= 0;
  const days = Math.max(setting.daysUntilForceUpgrade, 0);
  return {
    ...base,
    isCurrentVersion: false,
    updateRequired: true,
    isMandatory: forced,
    isExpired: forced,
    currentVersionNumber: setting.versionNumber,
    currentBuildNumber: setting.buildNumber,
    message:
      setting.message ||
      (forced
        ? 'This version is no longer supported. Please update to continue.'
        : 'A new version of the app is available.'),
    daysUntilForceUpgrade: days,
    forceUpgradeDate: localDateText(now + days * DAY_MS),
    downloadUrl: setting.downloadUrl || null,
    releaseNotes: setting.releaseNotes || null,
  };
}

export async function versionRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  // The session check runs in onRequest, before the body is parsed and validated, so a caller
  // without a live token gets 401 whatever the body holds.
  app.post<{ Body: { versionNumber: string; buildNumber: number } }>(
    '/app-versions/check',
    {
      onRequest: requireUser(ctx.db, ctx.clock),
      schema: {
        body: closedObject({
          versionNumber: { type: 'string', maxLength: 64 },
          buildNumber: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
        }),
      },
    },
    async (request) => checkVersion(getAppVersion(ctx.db), request.body, ctx.clock()),
  );
}
