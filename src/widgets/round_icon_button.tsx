// A round icon-only button (the app bar's back arrow, a password field's eye), drawn without the
// Material library for the first screens, at the size and hover tint of Material's.
import type { CSSProperties, ReactNode } from 'react';
import { addStyleSheet } from './style_sheet';
import { CSS_TOKENS } from './token_sheet';

addStyleSheet(
  'round-icon-button',
  `.tx-round-icon-button{display:inline-flex;align-items:center;justify-content:center;flex:0 0 auto;padding:8px;margin:0;border:0;border-radius:50%;background:transparent;color:inherit;font-size:24px;cursor:pointer;outline:0;user-select:none;-webkit-tap-highlight-color:transparent;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1)}
.tx-round-icon-button:hover{background-color:${CSS_TOKENS.ink.hover}}
.tx-round-icon-button:active{background-color:${CSS_TOKENS.ink.pressed}}
.tx-round-icon-button:focus-visible{background-color:${CSS_TOKENS.ink.focus}}
@media (hover:none){.tx-round-icon-button:hover{background-color:transparent}}`,
);

export interface RoundIconButtonProps {
  /** What the button does, for screen readers ("Back", "Show password"). */
  readonly label: string;
  readonly onClick: () => void;
  /** Which edge of its row the button sits on: its padding hangs over that edge, as Material's does. */
  readonly edge?: 'start' | 'end';
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

const EDGE_MARGIN: Readonly<Record<'start' | 'end', CSSProperties>> = {
  start: { marginLeft: -12 },
  end: { marginRight: -12 },
};

export function RoundIconButton({ label, onClick, edge, style, children }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className="tx-round-icon-button"
      onClick={onClick}
      style={{ ...(edge ? EDGE_MARGIN[edge] : undefined), ...style }}
    >
      {children}
    </button>
  );
}
