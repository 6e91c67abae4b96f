/*
 * Checks what the readers answer while no phone reader is installed, so the values come from the
 * build settings. Each case stubs the settings before it reads, which works because they are
 * looked up at each call, and the stubs are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAppInfo, readBuildNumber } from './app_info';

describe('build number off the phone', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['the build setting', '42', '42'],
    ['the default without a setting', '', '1'],
  ])('comes from %s', async (_case, setting, expected) => {
    vi.stubEnv('VITE_BUILD_NUMBER', setting);
    expect(await readBuildNumber()).toBe(expected);
  });
});

describe('app information off the phone', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Only the version is required: without it the whole answer is null, while a missing name gives
  // null and a missing build number gives '1'.
  it.each([
    ['name, version and build', { VITE_APP_NAME: '栖忆舍', VITE_APP_VERSION: '1.2.0', VITE_BUILD_NUMBER: '7' }, { appName: '栖忆舍', version: '1.2.0', buildNumber: '7' }],
    ['a version without a name', { VITE_APP_NAME: '', VITE_APP_VERSION: '1.2.0', VITE_BUILD_NUMBER: '' }, { appName: null, version: '1.2.0', buildNumber: '1' }],
    ['no version: no answer', { VITE_APP_NAME: '栖忆舍', VITE_APP_VERSION: '', VITE_BUILD_NUMBER: '7' }, null],
  ])('comes from the build settings: %s', async (_case, settings, expected) => {
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    expect(await readAppInfo()).toEqual(expected);
  });
});
