import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';

// These plugins carry their own web implementations, so one file serves every home.

/** Allows only the portrait-up orientation; fails where the platform cannot lock (a desktop browser). */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

/** Keeps the screen on; fails where the platform offers no wake lock. */
export async function keepScreenOn(): Promise<void> {
  await KeepAwake.keepAwake();
}

/** Lets the screen sleep again. */
export async function allowScreenSleep(): Promise<void> {
  await KeepAwake.allowSleep();
}
