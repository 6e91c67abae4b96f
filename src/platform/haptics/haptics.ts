import { Haptics, ImpactStyle } from '@capacitor/haptics';

// The plugin carries its own web implementation (vibration where the browser has it).

/** A light tick; never throws: a device without a vibrator simply stays still. */
export async function lightImpact(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Light });
  } catch {
    // No haptics here: the tap goes on without one.
  }
}
