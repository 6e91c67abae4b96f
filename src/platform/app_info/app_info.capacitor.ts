/*
 * Reads the installed app's name, version and build number through Capacitor's App plugin; a
 * failed plugin call rejects the promise.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from './app_info';

export async function nativeBuildNumber(): Promise<string> {
  const { build } = await App.getInfo();
  return build;
}

export async function nativeAppInfo(): Promise<AppInfo> {
  const { name, version, build } = await App.getInfo();
  return { appName: name, version, buildNumber: build };
}
