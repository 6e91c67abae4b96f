import { buildSetting } from '@/util/build_setting';

const defaultBuildNumber = '1';

/** The build setting VITE_BUILD_NUMBER, read at each call so a test can change it. */
export function webBuildNumber(): string {
  return buildSetting('VITE_BUILD_NUMBER') ?? defaultBuildNumber;
}
