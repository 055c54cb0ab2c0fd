import type { ReactNode } from 'react';
import { alpha } from '../utils/color';
import { Icon } from './icon';
import { addStyleSheet } from './style_sheet';
import { CSS_TOKENS } from './token_sheet';

export interface RoleCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** The card's colour: its icon, its tints and its shadow. */
  readonly color: string;
  /** The icon element, drawn in the card colour, e.g. `<Icon name="person" />`. */
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

addStyleSheet(
  'role-card',
  `.tx-role-card{width:100%;display:flex;align-items:center;gap:16px;padding:16px;margin:0;font:inherit;letter-spacing:inherit;text-align:left;background-color:${CSS_TOKENS.color.white};border-radius:${CSS_TOKENS.radius.roleCard};border:1px solid var(--tx-card-edge);box-shadow:0 8px 24px var(--tx-card-shadow);cursor:pointer;outline:0;user-select:none;-webkit-tap-highlight-color:transparent;transition:transform 120ms ease,box-shadow 120ms ease}
.tx-role-card:active{transform:scale(0.98)}
.tx-role-card:focus-visible{box-shadow:0 0 0 3px var(--tx-card-focus)}
.tx-role-card__icon{width:56px;height:56px;flex-shrink:0;border-radius:16px;display:grid;place-items:center;background-color:var(--tx-card-tint);color:var(--tx-card-color)}
.tx-role-card__icon .tx-icon,.tx-role-card__icon .MuiSvgIcon-root{font-size:30px}
.tx-role-card__text{flex:1;min-width:0}
.tx-role-card__title{display:block;font-size:16px;font-weight:600;color:${CSS_TOKENS.color.navy};line-height:1.4}
.tx-role-card__subtitle{display:block;font-size:12px;color:${CSS_TOKENS.color.faint};line-height:1.5}
.tx-role-card__arrow{width:32px;height:32px;flex-shrink:0;border-radius:50%;display:grid;place-items:center;background-color:var(--tx-card-arrow);color:var(--tx-card-color)}`,
);

/** One choice of the entry screens: icon tile, title and subtitle, and a forward arrow. */
export function RoleCard({ title, subtitle, color, icon, onTap }: RoleCardProps) {
  // The card is named by what it shows, title then subtitle, as a screen reader should speak it.
  return (
    <button
      type="button"
      className="tx-role-card"
      onClick={onTap}
      style={{
        ['--tx-card-color' as string]: color,
        ['--tx-card-edge' as string]: alpha(color, 0.15),
        ['--tx-card-shadow' as string]: alpha(color, 0.14),
        ['--tx-card-focus' as string]: alpha(color, 0.35),
        ['--tx-card-tint' as string]: alpha(color, 0.12),
        ['--tx-card-arrow' as string]: alpha(color, 0.1),
      }}
    >
      <span className="tx-role-card__icon">{icon}</span>
      <span className="tx-role-card__text">
        <span className="tx-role-card__title">{title}</span>
        <span className="tx-role-card__subtitle">{subtitle}</span>
      </span>
      <span className="tx-role-card__arrow">
        <Icon name="arrowForwardIos" size={14} />
      </span>
    </button>
  );
}
