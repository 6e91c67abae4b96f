import { describe, expect, it } from 'vitest';
import type { Permission } from './permissions';
import { WebPermissions } from './permissions.web';

describe('permissions in the browser', () => {
  it('plays SDK level 34 with everything granted until a test seeds otherwise', async () => {
    const permissions = new WebPermissions();
    expect(await permissions.sdkLevel()).toEqual({ level: 34 });
    expect((await permissions.check({ permission: 'photos' })).granted).toBe(true);
    expect((await permissions.check({ permission: 'mediaLocation' })).granted).toBe(true);
  });

  it.each<[number, Permission, boolean]>([
    [34, 'photos', true],
    [34, 'videos', true],
    [34, 'storage', false],
    [33, 'photos', true],
    [32, 'photos', false],
    [32, 'storage', true],
    [29, 'mediaLocation', true],
    [28, 'storage', true],
  ])('at level %i, %s answers %s as the device would', async (sdkLevel, kind, expected) => {
    const permissions = new WebPermissions();
    permissions.seed({ sdkLevel });
    expect((await permissions.check({ permission: kind })).granted).toBe(expected);
  });

  it('media location below level 29 is granted without asking, even when seeded refused', async () => {
    const permissions = new WebPermissions();
    permissions.seed({ sdkLevel: 28, permissions: { mediaLocation: { granted: false, grantsOnRequest: false } } });
    expect((await permissions.check({ permission: 'mediaLocation' })).granted).toBe(true);
  });

  it('a request grants only what the seeded user would grant, and the grant stays', async () => {
    const permissions = new WebPermissions();
    permissions.seed({ permissions: { photos: { granted: false }, videos: { granted: false, grantsOnRequest: false } } });
    expect((await permissions.check({ permission: 'photos' })).granted).toBe(false);
    expect((await permissions.request({ permission: 'photos' })).granted).toBe(true);
    expect((await permissions.check({ permission: 'photos' })).granted).toBe(true);
    expect((await permissions.request({ permission: 'videos' })).granted).toBe(false);
    expect((await permissions.check({ permission: 'videos' })).granted).toBe(false);
  });
});
