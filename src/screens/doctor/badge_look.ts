// Each fee badge's dark ink on a light shade of the same hue: the ink keeps 4.5:1 on its fill.
import { HUE } from '../../look/tokens';
import type { BadgeTone } from './request_card_view';

export const BADGE_LOOK: { readonly [T in BadgeTone]: { readonly ink: string; readonly fill: string } } = {
  green: { ink: HUE.green[900], fill: HUE.green[50] },
  orange: { ink: HUE.darkOrange[900], fill: HUE.orange[50] },
  blue: { ink: HUE.blue[900], fill: HUE.blue[50] },
  grey: { ink: HUE.grey[800], fill: HUE.grey[200] },
};
