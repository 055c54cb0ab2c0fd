// The doctor workspace's colours: texts in shades that keep 4.5:1 on white, and each fee badge's
// dark ink on a light shade of the same hue.
import type { BadgeTone } from './request_card_view';

export const DOCTOR_TEXT = {
  blue: '#1565C0',
  green: '#2E7D32',
  orange: '#B84D00',
  red: '#C62828',
  grey: '#616161',
} as const;

export const BADGE_LOOK: { readonly [T in BadgeTone]: { readonly ink: string; readonly fill: string } } = {
  green: { ink: '#1B5E20', fill: '#E8F5E9' },
  orange: { ink: '#8A3A00', fill: '#FFF3E0' },
  blue: { ink: '#0D47A1', fill: '#E3F2FD' },
  grey: { ink: '#424242', fill: '#EEEEEE' },
};
