import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBuildNumber } from './app_info';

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
