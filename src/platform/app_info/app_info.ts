import { webAppInfo, webBuildNumber } from './app_info.web';

/** Reads the build number as the package information gives it; callers parse it. */
export type BuildNumberReader = () => Promise<string>;

/** The installed app as the platform describes it. */
export interface AppInfo {
  /** null when the platform names no app. */
  appName: string | null;
  version: string;
  buildNumber: string;
}

/** The app's information, or null when the platform gives none. */
export type AppInfoReader = () => Promise<AppInfo | null>;

// The browser's and Node's sources until the composition root installs the phone's.
let current: BuildNumberReader = async () => webBuildNumber();
let currentInfo: AppInfoReader = async () => webAppInfo();

/** Installs the readers of this home (the composition root calls it on the phone). */
export function setBuildNumberReader(reader: BuildNumberReader): void {
  current = reader;
}

export function setAppInfoReader(reader: AppInfoReader): void {
  currentInfo = reader;
}

/** The build number as the package information gives it; callers parse it. */
export function readBuildNumber(): Promise<string> {
  return current();
}

/** Name, version and build number of the installed app; null when the platform gives none. */
export function readAppInfo(): Promise<AppInfo | null> {
  return currentInfo();
}
