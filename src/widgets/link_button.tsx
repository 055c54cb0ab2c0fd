// A button that reads as a link in running text ("Forgot Password?", "Signup"), drawn without the
// Material library for the first screens.
import type { CSSProperties, ReactNode } from 'react';
import { addStyleSheet } from './style_sheet';

addStyleSheet(
  'link-button',
  `.tx-link-button{font:inherit;letter-spacing:inherit;color:inherit;background:transparent;border:0;border-radius:0;margin:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;-webkit-tap-highlight-color:transparent}
.tx-link-button:hover,.tx-link-button--underlined{text-decoration:underline}
.tx-link-button:focus-visible{outline:auto}`,
);

export interface LinkButtonProps {
  readonly onClick: () => void;
  /** Underlined always, rather than only under the pointer. */
  readonly underlined?: boolean;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function LinkButton({ onClick, underlined = false, style, children }: LinkButtonProps) {
  return (
    <button
      type="button"
      className={underlined ? 'tx-link-button tx-link-button--underlined' : 'tx-link-button'}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}
