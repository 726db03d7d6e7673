// The server's answer to the update check.
import { asBool, asInt, asObject, asText } from '../../../utility/helpers/json_read';

export class VersionCheckResponse {
  constructor(
    readonly isCurrentVersion: boolean,
    readonly updateRequired: boolean,
    readonly isMandatory: boolean,
    /** The latest version name. */
    readonly currentVersionNumber: string,
    /** The server's reading of the installed version name. */
    readonly clientVersionNumber: string,
    readonly message: string,
    /** Days left before the update becomes mandatory; 0 forces it. */
    readonly daysUntilForceUpgrade: number,
    readonly downloadUrl: string | null,
    readonly releaseNotes: string | null,
    readonly isExpired: boolean,
  ) {}

  /**
   * Reads the answer's keys in order. A key that is missing or null takes its default; a key
   * of the wrong type fails the whole conversion, also for the keys that are read and dropped.
   */
  static fromJson(json: unknown): VersionCheckResponse {
    const map = asObject(json);
    const isCurrentVersion = asBool(map, 'isCurrentVersion') ?? false;
    const updateRequired = asBool(map, 'updateRequired') ?? false;
    const isMandatory = asBool(map, 'isMandatory') ?? false;
    const currentVersionNumber = asText(map, 'currentVersionNumber') ?? '';
    asInt(map, 'currentBuildNumber');
    const clientVersionNumber = asText(map, 'clientVersionNumber') ?? '';
    asInt(map, 'clientBuildNumber');
    const message = asText(map, 'message') ?? '';
    const daysUntilForceUpgrade = asInt(map, 'daysUntilForceUpgrade') ?? 0;
    asText(map, 'forceUpgradeDate');
    const downloadUrl = asText(map, 'downloadUrl');
    const releaseNotes = asText(map, 'releaseNotes');
    const isExpired = asBool(map, 'isExpired') ?? false;
    return new VersionCheckResponse(
      isCurrentVersion,
      updateRequired,
      isMandatory,
      currentVersionNumber,
      clientVersionNumber,
      message,
      daysUntilForceUpgrade,
      downloadUrl,
      releaseNotes,
      isExpired,
    );
  }
}

/** An update is forced when the version has expired or no days are left. */
export function isForcedUpdate(response: Pick<VersionCheckResponse, 'isExpired' | 'daysUntilForceUpgrade'>): boolean {
  return response.isExpired || response.daysUntilForceUpgrade === 0;
}
