import { webBuildNumber } from './app_info.web';

/** Reads the build number as the package information gives it; callers parse it. */
export type BuildNumberReader = () => Promise<string>;

// The browser's and Node's source until the composition root installs the phone's.
let current: BuildNumberReader = async () => webBuildNumber();

/** Installs the reader of this home (the composition root calls it on the phone). */
export function setBuildNumberReader(reader: BuildNumberReader): void {
  current = reader;
}

/** The build number as the package information gives it; callers parse it. */
export function readBuildNumber(): Promise<string> {
  return current();
}
