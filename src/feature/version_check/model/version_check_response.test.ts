/*
 * Pins down how the server's answer is read, when an update counts as forced, and what the request
 * sends. The conversion tests start from one complete answer and blank or spoil its keys, which
 * separates absent values, which get defaults, from values of the wrong type, which throw. No
 * server or mock is involved.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../utility/helpers/json_read';
import { parseBuildNumber, VersionCheckRequest } from './version_check_request';
import { isForcedUpdate, VersionCheckResponse } from './version_check_response';

/**
 * Holds all thirteen keys that the conversion reads, including the two build numbers and the
 * upgrade date that it drops, so that each can be spoiled in turn.
 */
const full = {
  isCurrentVersion: false,
  updateRequired: true,
  isMandatory: true,
  currentVersionNumber: '2.1.0',
  currentBuildNumber: 21,
  clientVersionNumber: '2.0.0',
  clientBuildNumber: 20,
  message: 'A new version is out',
  daysUntilForceUpgrade: 3,
  forceUpgradeDate: '2025-06-01',
  downloadUrl: 'https://example.test/app.apk',
  releaseNotes: 'Faster',
  isExpired: false,
};

describe('VersionCheckResponse.fromJson', () => {
  it('keeps every value of a full answer', () => {
    // The spread compares the plain fields. Only ten are expected, since the three dropped keys
    // must not turn up on the result.
    expect({ ...VersionCheckResponse.fromJson(full) }).toEqual({
      isCurrentVersion: false,
      updateRequired: true,
      isMandatory: true,
      currentVersionNumber: '2.1.0',
      clientVersionNumber: '2.0.0',
      message: 'A new version is out',
      daysUntilForceUpgrade: 3,
      downloadUrl: 'https://example.test/app.apk',
      releaseNotes: 'Faster',
      isExpired: false,
    });
  });

  it('gives the defaults for missing and null keys', () => {
    // The same keys with null in each, to show that null and a missing key end in the same
    // defaults.
    const nulls = Object.fromEntries(Object.keys(full).map((k) => [k, null]));
    for (const json of [{}, nulls]) {
      expect({ ...VersionCheckResponse.fromJson(json) }).toEqual({
        isCurrentVersion: false,
        updateRequired: false,
        isMandatory: false,
        currentVersionNumber: '',
        clientVersionNumber: '',
        message: '',
        daysUntilForceUpgrade: 0,
        downloadUrl: null,
        releaseNotes: null,
        isExpired: false,
      });
    }
  });

  it('reads a whole number sent as 3.0 as 3', () => {
    // JavaScript has one number type, so JSON.parse already gives 3 for 3.0 and the whole-number
    // check accepts it.
    expect(VersionCheckResponse.fromJson(JSON.parse('{"daysUntilForceUpgrade":3.0}')).daysUntilForceUpgrade).toBe(3);
  });

  // Nothing is coerced: '3', 'true' and 1 are refused rather than read as 3 or true. The build
  // numbers and the date are here because keys that are dropped are still checked.
  it.each([
    ['daysUntilForceUpgrade', '3'],
    ['daysUntilForceUpgrade', 2.5],
    ['updateRequired', 'true'],
    ['isExpired', 1],
    ['message', 5],
    ['currentBuildNumber', '21'],
    ['clientBuildNumber', 20.5],
    ['forceUpgradeDate', 20250601],
    ['downloadUrl', {}],
  ])('fails the whole conversion when %s is %j', (key, value) => {
    // The spoiled key comes after the spread and so replaces the valid value, leaving the other
    // twelve intact.
    expect(() => VersionCheckResponse.fromJson({ ...full, [key]: value })).toThrow(JsonReadError);
  });

  it.each([[[]], ['text'], [null]])('refuses an answer that is not an object: %j', (json) => {
    expect(() => VersionCheckResponse.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('isForcedUpdate', () => {
  // Only exactly 0 days forces an update: -1 does not, while an expired version is forced whatever
  // the count.
  it.each([
    [false, 5, false],
    [false, 1, false],
    [false, 0, true],
    [false, -1, false],
    [true, 5, true],
    [true, -3, true],
  ])('isExpired %s with %d days → %s', (isExpired, days, forced) => {
    expect(isForcedUpdate({ isExpired, daysUntilForceUpgrade: days })).toBe(forced);
  });

  it('forces an answer without a days key', () => {
    // The missing count defaults to 0, which is the very value that forces.
    expect(isForcedUpdate(VersionCheckResponse.fromJson({ updateRequired: true }))).toBe(true);
  });
});

describe('VersionCheckRequest', () => {
  // Leading zeros are read in base ten, so '007' gives 7. A sign, a point or a letter fails the
  // digits-only pattern, and the twenty nines pass it but exceed the safe integer range, so they
  // give 0 as well.
  it.each([
    ['42', 42],
    ['007', 7],
    ['', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['-3', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
  ])('build number %j is sent as %d', (text, number) => {
    expect(parseBuildNumber(text)).toBe(number);
  });

  it('gives exactly its two keys', () => {
    // Comparing the text rather than the object fixes the key order too.
    expect(JSON.stringify(new VersionCheckRequest('1.2.0', 12).toJson())).toBe('{"versionNumber":"1.2.0","buildNumber":12}');
  });
});
