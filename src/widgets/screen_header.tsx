// The app bar every screen opens with: a back arrow and the screen's title, centred, with room for
// the screen's own actions at the end and a row of content (filter chips) under the title. It is
// drawn without the Material library, because the login screen opens with it.
import type { ReactNode } from 'react';
import { Icon } from './icon';
import { RoundIconButton } from './round_icon_button';
import { addStyleSheet } from './style_sheet';
import { CSS_TOKENS } from './token_sheet';
import { TYPE } from '../look/tokens';

export interface ScreenHeaderProps {
  readonly title: string;
  /** Without it the bar shows no back arrow: the screen is the bottom of its stack. */
  readonly onBack?: () => void;
  /** The colour of the title and the arrow; the app bar's own colours without one. */
  readonly color?: string;
  /** The bar's own colour, for screens drawn in another (the emergency red of the ambulance screens). */
  readonly background?: string;
  /** Buttons at the end of the bar, such as "add" or sign-out. */
  readonly actions?: ReactNode;
  /** A row under the title, such as filter chips. */
  readonly below?: ReactNode;
}

// The arrow's width: the slot on each side is at least this wide, so the title sits in the middle.
const SIDE_SLOT = 40;
/** The width the bar keeps from its title on any phone: the side gutters and the two slots. */
const TITLE_INSET_PX = 112;
/** Poppins bold at the title's letter spacing is about this wide per character, in em. */
const TITLE_EM_PER_CHARACTER = 0.64;

// Material's app bar and toolbar: sticky at the top, 56 px high on a phone (48 turned sideways, 64
// from 600 px), with the icons of the screen's actions at 28 px.
addStyleSheet(
  'screen-header',
  `.tx-app-bar{position:sticky;top:0;z-index:1100;display:flex;flex-direction:column;flex-shrink:0;width:100%;box-sizing:border-box;background-color:${CSS_TOKENS.color.white};color:${CSS_TOKENS.color.primary}}
.tx-app-bar__row{position:relative;display:flex;align-items:center;min-height:56px;padding:0 16px}
@media (orientation:landscape){.tx-app-bar__row{min-height:48px}}
@media (min-width:600px){.tx-app-bar__row{min-height:64px;padding:0 24px}}
.tx-app-bar .MuiSvgIcon-root,.tx-app-bar .tx-icon{font-size:28px}
.tx-app-bar--tinted .MuiSvgIcon-root{color:var(--tx-app-bar-tint)}
.tx-app-bar__title{flex:1;margin:0;font-size:${TYPE.appBarTitle.fontSize}px;font-weight:${TYPE.appBarTitle.fontWeight};letter-spacing:${TYPE.appBarTitle.letterSpacing};line-height:1.5;text-align:${TYPE.appBarTitle.textAlign};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tx-app-bar__actions{min-width:${SIDE_SLOT}px;display:flex;justify-content:flex-end}`,
);

/**
 * The title's size: the app bar's 20 px, or less for a title that would not fit one line on a narrow
 * phone ("Sign Up as Company_associate" at 360 px).
 */
const titleFontSize = (title: string): string =>
  `min(${TYPE.appBarTitle.fontSize}px, calc((100vw - ${TITLE_INSET_PX}px) / ${(
    TITLE_EM_PER_CHARACTER * title.length
  ).toFixed(2)}))`;

export function ScreenHeader({ title, onBack, color, background, actions, below }: ScreenHeaderProps) {
  // Without a colour of its own, the arrow takes the bar's: the brand blue.
  const tint = color ?? 'inherit';
  const tinted = background !== undefined;
  return (
    <header
      className={tinted ? 'tx-app-bar tx-app-bar--tinted' : 'tx-app-bar'}
      style={tinted ? { backgroundColor: background, ['--tx-app-bar-tint' as string]: tint } : undefined}
    >
      <div className="tx-app-bar__row">
        {onBack ? (
          <RoundIconButton label="Back" edge="start" onClick={onBack} style={{ color: tint }}>
            <Icon name="arrowBack" />
          </RoundIconButton>
        ) : (
          <div style={{ width: SIDE_SLOT }} />
        )}
        <h1 className="tx-app-bar__title" style={{ fontSize: titleFontSize(title), color: tint }}>
          {title}
        </h1>
        <div className="tx-app-bar__actions">{actions}</div>
      </div>
      {below}
    </header>
  );
}
