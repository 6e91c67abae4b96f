import { App } from '@capacitor/app';
import type { AppExit } from './exit';

/** The phone: the App plugin ends the activity; Android gives no way to pass an exit code through it. */
export class CapacitorAppExit implements AppExit {
  exit(_code: number): void {
    void App.exitApp();
  }
}
