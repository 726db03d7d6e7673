/*
 * Checks the version route end to end and the name comparison on its own. Tests store a release
 * with `setAppVersion` directly in the running server's database, then post a client version
 * through `check` and compare the answer. Each test gets a fresh server, so a release stored by
 * one is not seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppVersion } from '../app';
import { messageOf, startTestServer, type TestServer } from '../test_server';
import { compareVersionNames, type AppVersionSetting } from './version_routes';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

/**
 * The baseline the cases vary by spreading it; its version 1.4.0 and build 14 are what the client
 * numbers below are measured against.
 */
const release: AppVersionSetting = {
  versionNumber: '1.4.0',
  buildNumber: 14,
  daysUntilForceUpgrade: 7,
  releaseNotes: 'Faster loans list',
  downloadUrl: 'https://downloads.example/app-v1.4.0.apk',
};

/**
 * The body is `unknown` so that malformed ones can be sent through the same path.
 */
async function check(body: unknown) {
  const token = await t.signIn();
  return t.api('POST', '/app-versions/check', { token, body });
}

describe('version check', () => {
  it('offers an optional update while days remain', async () => {
    setAppVersion(t.server.db, release);
    const answer = await check({ versionNumber: '1.3.2', buildNumber: 13 });
    expect(answer.status).toBe(200);
    // `toEqual` pins the whole answer. The release has no message of its own, so the default text
    // appears, and the date is the server clock's day plus the seven days left.
    expect(answer.json).toEqual({
      isCurrentVersion: false,
      updateRequired: true,
      isMandatory: false,
      isExpired: false,
      currentVersionNumber: '1.4.0',
      currentBuildNumber: 14,
      clientVersionNumber: '1.3.2',
      clientBuildNumber: 13,
      message: 'A new version of the app is available.',
      daysUntilForceUpgrade: 7,
      forceUpgradeDate: '2026-03-09',
      downloadUrl: 'https://downloads.example/app-v1.4.0.apk',
      releaseNotes: 'Faster loans list',
    });
  });

  // An overrun of -3 must force the update just as 0 does, and is reported as 0 days, never as a
  // negative number.
  it.each([
    ['no days left', 0],
    ['days overrun', -3],
  ])('forces the update with %s', async (_name, days) => {
    setAppVersion(t.server.db, { ...release, daysUntilForceUpgrade: days, downloadUrl: null, releaseNotes: null });
    const answer = await check({ versionNumber: '1.3.2', buildNumber: 13 });
    expect(answer.json).toMatchObject({
      updateRequired: true,
      isExpired: true,
      isMandatory: true,
      daysUntilForceUpgrade: 0,
      downloadUrl: null,
      releaseNotes: null,
    });
  });

  // 1.10.0 counts as newer than 1.4.0 because 10 is compared with 4 as a number, and its lower
  // build 2 does not matter once the versions differ.
  it.each([
    ['no release is set', null, '1.3.2', 13],
    ['the app has the released version', release, '1.4.0', 14],
    ['the app is newer than the release', release, '1.10.0', 2],
    ['the app has a later build of the version', release, '1.4.0', 15],
  ])('asks for nothing when %s', async (_name, setting, versionNumber, buildNumber) => {
    setAppVersion(t.server.db, setting);
    const answer = await check({ versionNumber, buildNumber });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      isCurrentVersion: true,
      updateRequired: false,
      isExpired: false,
      isMandatory: false,
      clientVersionNumber: versionNumber,
      clientBuildNumber: buildNumber,
    });
  });

  // With equal versions the build decides: 14 is above 13.
  it('offers a later build of the same version', async () => {
    setAppVersion(t.server.db, release);
    expect((await check({ versionNumber: '1.4.0', buildNumber: 13 })).json).toMatchObject({ updateRequired: true });
  });

  it('takes back an update when the release is cleared', async () => {
    setAppVersion(t.server.db, release);
    setAppVersion(t.server.db, null);
    expect((await check({ versionNumber: '1.0.0', buildNumber: 1 })).json).toMatchObject({ updateRequired: false });
  });

  // The text '1' is refused rather than converted to a number, and an undeclared key is an error
  // rather than dropped.
  it.each([
    ['a text build number', { versionNumber: '1.0.0', buildNumber: '1' }],
    ['a fractional build number', { versionNumber: '1.0.0', buildNumber: 1.5 }],
    ['a missing version', { buildNumber: 1 }],
    ['another key', { versionNumber: '1.0.0', buildNumber: 1, platform: 'android' }],
  ])('refuses %s', async (_name, body) => {
    const answer = await check(body);
    expect(answer.status).toBe(400);
    messageOf(answer);
  });

  it('needs a signed-in caller', async () => {
    // Calls the API directly, since `check` would sign in first.
    const answer = await t.api('POST', '/app-versions/check', { body: { versionNumber: '1.0.0', buildNumber: 1 } });
    expect(answer.status).toBe(401);
  });

  it('keeps only http(s) download addresses', () => {
    // The address is refused when the release is stored, before a client could be handed it.
    expect(() => setAppVersion(t.server.db, { ...release, downloadUrl: 'javascript:alert(1)' })).toThrow(/http/);
  });
});

describe('version names', () => {
  // Missing parts count as 0, so 1.4 equals 1.4.0, while the 7 in 1.4.0+7 is a fourth part
  // compared with 0 and wins.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.4', '1.4.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.4.0+7', '1.4.0', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersionNames(a, b)).toBe(expected);
  });
});
