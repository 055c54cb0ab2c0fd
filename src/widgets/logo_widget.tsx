import appLogo from '../assets/app_logo.png';
import appLogo2x from '../assets/app_logo@2x.png';
import appLogo3x from '../assets/app_logo@3x.png';
import { alpha } from '../utils/color';
import { COLOR } from '../look/tokens';

export interface LogoWidgetProps {
  /** Side of the square tile, in CSS pixels. */
  readonly size: number;
  /** Shows "TRAVIONEX" under the tile, at a third of the tile's size. */
  readonly showName?: boolean;
  /** Colour of the tile's shadow (the role colour on the login screen). */
  readonly color?: string;
  /** `view-transition-name` of the tile, for the shared-element move between screens. */
  readonly transitionName?: string;
}

export const LOGO_NAME_SCALE = 0.33;

// The logo is drawn for the largest tile (130 px) at 1x, 2x and 3x; the browser picks the smallest
// that is sharp at the tile's size on this screen.
const LOGO_SOURCES = `${appLogo} 130w, ${appLogo2x} 260w, ${appLogo3x} 390w`;

/** The app logo on a rounded white tile, optionally with the product name below it. */
export function LogoWidget({
  size,
  showName = false,
  color = COLOR.primary,
  transitionName,
}: LogoWidgetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="logo-tile"
        style={{
          width: size,
          height: size,
          borderRadius: size / 4,
          backgroundColor: COLOR.white,
          boxShadow: `0 8px 20px 2px ${alpha(color, 0.25)}`,
          overflow: 'hidden',
          viewTransitionName: transitionName,
        }}
      >
        <img
          src={appLogo}
          srcSet={LOGO_SOURCES}
          sizes={`${size}px`}
          alt="TRAVIONEX logo"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </div>
      {showName && (
        <div
          style={{
            marginTop: 12,
            textAlign: 'center',
            fontWeight: 700,
            color: COLOR.navy,
            letterSpacing: '0.5px',
            fontSize: size * LOGO_NAME_SCALE,
            lineHeight: 1.2,
          }}
        >
          TRAVIONEX
        </div>
      )}
    </div>
  );
}
