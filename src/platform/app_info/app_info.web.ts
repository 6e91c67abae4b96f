import { buildSetting } from '@/util/build_setting';
import type { AppInfo } from './app_info';

const defaultBuildNumber = '1';

/** The build setting VITE_BUILD_NUMBER, read at each call so a test can change it. */
export function webBuildNumber(): string {
  return buildSetting('VITE_BUILD_NUMBER') ?? defaultBuildNumber;
}

/** The build settings VITE_APP_NAME, VITE_APP_VERSION and the build number; none without a version. */
export function webAppInfo(): AppInfo | null {
  const version = buildSetting('VITE_APP_VERSION');
  if (version === null) return null;
  return { appName: buildSetting('VITE_APP_NAME'), version, buildNumber: webBuildNumber() };
}
