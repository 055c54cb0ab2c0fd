import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticStrength, Haptics } from '../device';

const STYLES: Record<HapticStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export const capacitorHaptics = {
  async impact(strength) {
    // A missing vibrator (desktop browser) is not worth bothering the user about.
    await CapacitorHaptics.impact({ style: STYLES[strength] }).catch(() => undefined);
  },
} satisfies Haptics;
