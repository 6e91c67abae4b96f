/*
 * Checks the screen lock at two levels: the setting text made from a PIN, and the lock as kept in
 * the local database. Each test first initialises the store on a newly opened driver, so the store
 * tests set the lock they need themselves. Settings are made with the real slow derivation, which
 * also gives the sign-out test time to overlap with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountSession } from '@/common/account_session';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { acceptsPin, checkScreenLockPin, disableScreenLock, enableScreenLock, makeScreenLockSetting } from '@/common/screen_lock';
import { ScreenLockVerifier, screenLockMinIterations } from '@/models/preference';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';

beforeEach(async () => {
  await initDatabase(await openSqlJsDriver());
});

describe('the screen-lock verifier', () => {
  // The wrong entries include the same digits reversed, a prefix of the PIN and the PIN with one
  // digit more, so neither a partial nor an order-blind match would pass.
  it.each([
    { entry: '1234', accepted: true },
    { entry: '1235', accepted: false },
    { entry: '4321', accepted: false },
    { entry: '123', accepted: false },
    { entry: '12345', accepted: false },
    { entry: '', accepted: false },
  ])('a lock made for "1234" with the entry "$entry" → $accepted', async ({ entry, accepted }) => {
    const setting = await makeScreenLockSetting('1234');
    expect(await acceptsPin(setting, entry)).toBe(accepted);
  });

  // The last row has a 16-byte salt and a 32-byte digest, the sizes makeScreenLockSetting
  // produces, but a round count of 1.
  it.each([
    { setting: null, name: 'no setting' },
    { setting: '', name: 'an empty setting' },
    { setting: 'garbage', name: 'garbage' },
    { setting: '1234', name: 'the PIN itself as the setting' },
    { setting: `pbkdf2-sha256$1$${btoa('0123456789abcdef')}$${btoa('x'.repeat(32))}`, name: 'a verifier with too few rounds' },
  ])('$name accepts nothing', async ({ setting }) => {
    expect(await acceptsPin(setting, '1234')).toBe(false);
  });

  it('two locks of the same PIN differ, never hold the PIN and are slow salted digests', async () => {
    const first = await makeScreenLockSetting('1234');
    const second = await makeScreenLockSetting('1234');
    // Each setting gets its own random salt, so equal PINs cannot be recognised by comparing
    // settings.
    expect(first).not.toBe(second);
    for (const setting of [first, second]) {
      expect(setting).not.toContain('1234');
      // acceptsPin derives with the round count written in the setting, so that stored number
      // decides how slow each guess is.
      expect(ScreenLockVerifier.parse(setting)!.iterations).toBeGreaterThanOrEqual(screenLockMinIterations);
      expect(await acceptsPin(setting, '1234')).toBe(true);
    }
  });
});

describe('turning the lock on and off in the local store', () => {
  it('enable stores a verifier read back as a lock; the right PIN opens it and a wrong one does not', async () => {
    expect(await enableScreenLock('2580')).toBe(true);
    const stored = await V4LocalDB.lockScreenNeeded();
    expect(stored).not.toBeNull();
    expect(stored).not.toContain('2580');
    expect(await checkScreenLockPin('2580')).toBe(true);
    expect(await checkScreenLockPin('0852')).toBe(false);
  });

  it('disable with a wrong PIN keeps the lock; with the right one removes it', async () => {
    await enableScreenLock('2580');
    // disableScreenLock checks the PIN before it writes null, so a wrong one returns without
    // touching the stored verifier.
    expect(await disableScreenLock('1111')).toBe(false);
    expect(await V4LocalDB.lockScreenNeeded()).not.toBeNull();
    expect(await disableScreenLock('2580')).toBe(true);
    expect(await V4LocalDB.lockScreenNeeded()).toBeNull();
  });

  it('a sign-out during the derivation leaves no lock behind', async () => {
    // Not awaited: the ticket is taken now and the derivation is still running when the sign-out
    // starts. enableScreenLock looks at the ticket again only after deriving, just before it would
    // write.
    const enabling = enableScreenLock('2580', accountSession.current());
    // No app directories here: those steps fail, the lock and the tables are cleared all the same.
    await clearLoginData().catch(() => undefined);
    expect(await enabling).toBe(false);
    expect(await V4LocalDB.lockScreenNeeded()).toBeNull();
  });

  it('with no lock set no PIN is accepted and disable changes nothing', async () => {
    expect(await checkScreenLockPin('0000')).toBe(false);
    // The stored setting is null, which acceptsPin refuses for every PIN, so disable stops before
    // its write and reports false.
    expect(await disableScreenLock('0000')).toBe(false);
  });
});
