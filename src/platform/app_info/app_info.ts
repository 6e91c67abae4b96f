import { Capacitor } from '@capacitor/core';

/** The build number as the package information gives it; callers parse it. */
export async function readBuildNumber(): Promise<string> {
  // App.getInfo() has no web side (it throws there); the browser build carries the number as a setting.
  if (!Capacitor.isNativePlatform()) {
    const { webBuildNumber } = await import('./app_info.web');
    return webBuildNumber();
  }
  const { nativeBuildNumber } = await import('./app_info.capacitor');
  return nativeBuildNumber();
}
