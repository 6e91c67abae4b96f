import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A light tap of the vibrator; nothing where the platform has none. */
export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => {
    // No vibrator (a desktop browser): the tap is only a nicety.
  });
}
