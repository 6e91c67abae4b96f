import { describe, expect, it } from 'vitest';
import type { PermissionKind } from './permissions';
import { WebPermissions } from './permissions.web';

describe('permissions in the browser', () => {
  it('plays SDK level 34 with everything granted until a test seeds otherwise', async () => {
    const permissions = new WebPermissions();
    expect(await permissions.sdkLevel()).toBe(34);
    expect(await permissions.check('photos')).toBe(true);
    expect(await permissions.check('mediaLocation')).toBe(true);
  });

  it.each<[number, PermissionKind, boolean]>([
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
    expect(await permissions.check(kind)).toBe(expected);
  });

  it('media location below level 29 is granted without asking, even when seeded refused', async () => {
    const permissions = new WebPermissions();
    permissions.seed({ sdkLevel: 28, kinds: { mediaLocation: { granted: false, grantsOnRequest: false } } });
    expect(await permissions.check('mediaLocation')).toBe(true);
  });

  it('a request grants only what the seeded user would grant, and the grant stays', async () => {
    const permissions = new WebPermissions();
    permissions.seed({ kinds: { photos: { granted: false }, videos: { granted: false, grantsOnRequest: false } } });
    expect(await permissions.check('photos')).toBe(false);
    expect(await permissions.request('photos')).toBe(true);
    expect(await permissions.check('photos')).toBe(true);
    expect(await permissions.request('videos')).toBe(false);
    expect(await permissions.check('videos')).toBe(false);
  });
});
