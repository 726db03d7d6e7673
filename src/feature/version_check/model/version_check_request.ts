// What the app tells the server about itself when it asks whether an update is needed.

const WHOLE_NUMBER = /^\d+$/;

/** The build number text as a whole number; 0 when it is not one. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

export class VersionCheckRequest {
  constructor(
    readonly versionNumber: string,
    readonly buildNumber: number,
  ) {}

  toJson(): { versionNumber: string; buildNumber: number } {
    return { versionNumber: this.versionNumber, buildNumber: this.buildNumber };
  }
}
