/*
 * Checks that the browser's permissions behave like a phone of a chosen SDK level. The level
 * decides whether a permission exists at all, and only for existing ones do the granted list and
 * the played user's answer count. Each case builds its own instances, so a grant added by a
 * request cannot reach another case.
 */
import { describe, expect, it } from 'vitest';
import type { Permission } from './permissions';
import { WebPermissions } from './permissions.web';

describe('permissions in the browser', () => {
  it('plays SDK level 34 with everything granted unless a test answers otherwise', async () => {
    const permissions = new WebPermissions();
    expect(await permissions.sdkLevel()).toEqual({ level: 34 });
    for (const permission of ['photos', 'videos', 'mediaLocation'] as const) {
      expect((await permissions.check({ permission })).granted).toBe(true);
    }
  });

  // Only the level is overridden and the default grants cover every permission, so a false here
  // comes from the level alone. Rows 32 and 33 straddle the limit for photos.
  it.each<[number, Permission, boolean]>([
    [34, 'photos', true],
    [34, 'videos', true],
    [34, 'storage', false],
    [33, 'photos', true],
    [32, 'photos', false],
    [32, 'videos', false],
    [32, 'storage', true],
    [29, 'mediaLocation', true],
    [28, 'storage', true],
  ])('at level %i, %s answers %s as the device would', async (sdkLevel, permission, expected) => {
    const permissions = new WebPermissions({ sdkLevel });
    expect((await permissions.check({ permission })).granted).toBe(expected);
  });

  it('media location below level 29 is granted without asking, even when not granted', async () => {
    const permissions = new WebPermissions({ sdkLevel: 28, granted: [], grantOnRequest: false });
    // Level 28 is one below the first with this permission, so the fixed true wins over the empty
    // list.
    expect((await permissions.check({ permission: 'mediaLocation' })).granted).toBe(true);
    expect((await permissions.request({ permission: 'mediaLocation' })).granted).toBe(true);
  });

  it('a request grants only when the played user would, and the grant stays', async () => {
    const grants = new WebPermissions({ granted: [] });
    expect((await grants.check({ permission: 'photos' })).granted).toBe(false);
    expect((await grants.request({ permission: 'photos' })).granted).toBe(true);
    expect((await grants.check({ permission: 'photos' })).granted).toBe(true);
    const refuses = new WebPermissions({ granted: [], grantOnRequest: false });
    expect((await refuses.request({ permission: 'videos' })).granted).toBe(false);
    expect((await refuses.check({ permission: 'videos' })).granted).toBe(false);
  });

  it('a request for a permission the level lacks grants nothing', async () => {
    const permissions = new WebPermissions({ sdkLevel: 32, granted: [] });
    expect((await permissions.request({ permission: 'photos' })).granted).toBe(false);
    // A false answer alone would not reveal a grant recorded for a permission the level lacks, so
    // the list itself is checked.
    expect(permissions.answers.granted).toEqual([]);
  });
});
