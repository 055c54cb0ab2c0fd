// The full-width action button of the forms, drawn without the Material library (the login screen
// opens with it) in the look of Material's contained button.
import { Spinner } from './spinner';
import { addStyleSheet } from './style_sheet';
import { CSS_TOKENS } from './token_sheet';
import { BUTTON_PADDING_BLOCK, COLOR, TYPE } from '../look/tokens';

export interface CustomButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
  /** While true the button shows a progress circle instead of its label and cannot be pressed. */
  readonly isLoading?: boolean;
}

const PROGRESS_SIZE = 20;
// The circle is drawn on a 44-unit box; this thickness gives a 2 px stroke at 20 px.
const PROGRESS_THICKNESS = (2 * 44) / PROGRESS_SIZE;

// Material's elevations: 2 resting, 4 under the pointer, 8 pressed, 6 with keyboard focus.
const SHADOW = {
  resting: CSS_TOKENS.elevation[2],
  hover: CSS_TOKENS.elevation[4],
  pressed: CSS_TOKENS.elevation[8],
  focus: CSS_TOKENS.elevation[6],
};

// As tall as a Material contained button with its label, also while the progress circle replaces it.
const MIN_HEIGHT = 2 * BUTTON_PADDING_BLOCK + TYPE.button.fontSize * TYPE.button.lineHeight;

// Under the pointer the colour is darkened by a tenth, as Material's button does: a 10 % black layer
// over it gives exactly that shade.
const HOVER_SHADE = `linear-gradient(${CSS_TOKENS.ink.pressed},${CSS_TOKENS.ink.pressed})`;

// Busy keeps its colour (the white circle must stay visible); it just stops taking presses.
addStyleSheet(
  'custom-button',
  `.tx-button{display:flex;background-image:none;align-items:center;justify-content:center;width:100%;min-width:64px;min-height:${MIN_HEIGHT}px;padding:${BUTTON_PADDING_BLOCK}px 16px;margin:0;border:0;border-radius:${CSS_TOKENS.radius.control};color:${CSS_TOKENS.color.white};font:inherit;font-size:${CSS_TOKENS.font.buttonSize};font-weight:${CSS_TOKENS.font.buttonWeight};line-height:${TYPE.button.lineHeight};text-transform:none;cursor:pointer;user-select:none;outline:0;box-shadow:${SHADOW.resting};-webkit-tap-highlight-color:transparent;transition:background-color 250ms cubic-bezier(0.4,0,0.2,1),box-shadow 250ms cubic-bezier(0.4,0,0.2,1)}
.tx-button:hover{background-image:${HOVER_SHADE};box-shadow:${SHADOW.hover}}
.tx-button:active{box-shadow:${SHADOW.pressed}}
.tx-button:focus-visible{box-shadow:${SHADOW.focus};outline:2px solid var(--tx-button-color);outline-offset:2px}
.tx-button:disabled{background-image:none;opacity:0.85;cursor:default;pointer-events:none;box-shadow:${SHADOW.resting}}
@media (hover:none){.tx-button:hover{background-image:none;box-shadow:${SHADOW.resting}}}`,
);

export function CustomButton({
  label,
  onPress,
  color = COLOR.primary,
  isLoading = false,
}: CustomButtonProps) {
  return (
    <button
      type="button"
      className="tx-button"
      disabled={isLoading}
      aria-busy={isLoading}
      onClick={onPress}
      style={{ backgroundColor: color, ['--tx-button-color' as string]: color }}
    >
      {isLoading ? (
        <Spinner
          label="Please wait"
          size={PROGRESS_SIZE}
          thickness={PROGRESS_THICKNESS}
          color={COLOR.white}
        />
      ) : (
        label
      )}
    </button>
  );
}
