// The product's look in one place: colours, type, corner radii, shadows and spacing. The Material
// theme is built from these values, and the widgets drawn without the Material library read them as
// CSS custom properties (`token_sheet.ts`), so the first screens of a start and the later ones cannot
// drift apart. This is the only module that writes a colour as a literal.

const WHITE = '#FFFFFF';

/**
 * Shades of the hues the screens use, named as Material's colour scales name them (50 lightest, 900
 * darkest). Blue and grey carry Material's whole scales: the theme's primary palette is the blue one.
 */
export const HUE = {
  blue: {
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: '#2196F3',
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
    A100: '#82B1FF',
    A200: '#448AFF',
    A400: '#2979FF',
    A700: '#2962FF',
  },
  grey: {
    50: '#FAFAFA',
    100: '#F5F5F5',
    200: '#EEEEEE',
    300: '#E0E0E0',
    400: '#BDBDBD',
    500: '#9E9E9E',
    600: '#757575',
    700: '#616161',
    800: '#424242',
    900: '#212121',
    A100: '#F5F5F5',
    A200: '#EEEEEE',
    A400: '#BDBDBD',
    A700: '#616161',
  },
  indigo: { 500: '#3F51B5', 700: '#303F9F' },
  cyan: { 500: '#00BCD4' },
  teal: { 50: '#E0F2F1', 500: '#009688', 800: '#00695C' },
  green: { 50: '#E8F5E9', 200: '#A5D6A7', 500: '#4CAF50', 800: '#2E7D32', 900: '#1B5E20' },
  purple: { 50: '#F3E5F5', 500: '#9C27B0', 800: '#6A1B9A' },
  red: {
    50: '#FFEBEE',
    100: '#FFCDD2',
    200: '#EF9A9A',
    400: '#EF5350',
    500: '#F44336',
    700: '#D32F2F',
    800: '#C62828',
    900: '#B71C1C',
  },
  orange: { 50: '#FFF3E0', 200: '#FFCC80', 500: '#FF9800' },
  // Darker than Material's orange shades: as text on white these keep 4.5:1.
  darkOrange: { 700: '#B35C00', 800: '#B84D00', 850: '#8A4B00', 900: '#8A3A00' },
  amber: { 700: '#B45309', 800: '#92400E' },
  slate: {
    50: '#F8FAFC',
    200: '#E2E8F0',
    300: '#CBD5E1',
    400: '#94A3B8',
    500: '#64748B',
    600: '#475569',
    700: '#334155',
    800: '#1E293B',
  },
  navy: { 700: '#1E3A5F', 800: '#0D3C73' },
  emergency: { 50: '#FFF3F3', 950: '#8E1414' },
} as const;

/** Black at the opacities Material uses for text, icons and the states of a pressable surface. */
export const INK = {
  text: 'rgba(0,0,0,0.87)',
  secondary: 'rgba(0,0,0,0.6)',
  icon: 'rgba(0,0,0,0.54)',
  placeholder: 'rgba(0,0,0,0.42)',
  /** The text of a field that cannot be used yet, and (fainter) its icons. */
  disabled: 'rgba(0,0,0,0.38)',
  disabledIcon: 'rgba(0,0,0,0.26)',
  hover: 'rgba(0,0,0,0.04)',
  pressed: 'rgba(0,0,0,0.1)',
  focus: 'rgba(0,0,0,0.12)',
  /** Over a map while it cannot be used yet. */
  scrim: 'rgba(0, 0, 0, 0.45)',
} as const;

/**
 * The colours by the job they do. The blue, green, orange and red are the dark shades of their hues:
 * white text on them, and they as text on the light background, stay readable (4.5:1 at least).
 */
export const COLOR = {
  white: WHITE,
  primary: HUE.blue[800],
  primaryDark: HUE.blue[900],
  background: HUE.slate[50],
  navy: HUE.navy[700],
  green: HUE.green[800],
  orange: HUE.darkOrange[800],
  red: HUE.red[800],
  /** A field's message and outline when its check fails: Material's error colour. */
  fieldError: HUE.red[700],
  outline: HUE.grey[300],
  outlineDisabled: HUE.grey[200],
  fieldFill: HUE.grey[100],
  /** Secondary text that must keep 4.5:1 on white. */
  muted: HUE.grey[700],
  faint: HUE.grey[600],
  /** Messages without a colour of their own: dark enough that white text keeps 4.5:1 over a white screen. */
  message: 'rgba(66, 66, 66, 0.9)',
  offlineBanner: 'rgba(33, 33, 33, 0.92)',
} as const;

export const FONT_FAMILY = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

/** Sizes in px, weights as numbers. */
export const TYPE = {
  body: 16,
  /** The label of a contained (filled) button. */
  button: { fontSize: 15, fontWeight: 600, lineHeight: 1.75 },
  /** The title of an app bar: centred, bold, with a little letter spacing. */
  appBarTitle: { fontSize: 20, fontWeight: 700, letterSpacing: '0.5px', textAlign: 'center' },
} as const;

/** Corner radii in px. */
export const RADIUS = {
  /** Contained buttons and the outlined text fields. */
  control: 14,
  /** Cards and dialogs. */
  card: 16,
  /** The entry screens' role cards. */
  roleCard: 20,
  /** Small square buttons such as the coordinator gateway's back button. */
  small: 12,
} as const;

/** The padding above and below a contained button's label, in px. */
export const BUTTON_PADDING_BLOCK = 16;

/** Material's shadows at the elevations the plain-styled widgets use. */
export const ELEVATION = {
  2: '0 3px 1px -2px rgba(0,0,0,0.2),0 2px 2px 0 rgba(0,0,0,0.14),0 1px 5px 0 rgba(0,0,0,0.12)',
  3: '0 3px 3px -2px rgba(0,0,0,0.2),0 3px 4px 0 rgba(0,0,0,0.14),0 1px 8px 0 rgba(0,0,0,0.12)',
  4: '0 2px 4px -1px rgba(0,0,0,0.2),0 4px 5px 0 rgba(0,0,0,0.14),0 1px 10px 0 rgba(0,0,0,0.12)',
  6: '0 3px 5px -1px rgba(0,0,0,0.2),0 6px 10px 0 rgba(0,0,0,0.14),0 1px 18px 0 rgba(0,0,0,0.12)',
  8: '0 5px 5px -3px rgba(0,0,0,0.2),0 8px 10px 1px rgba(0,0,0,0.14),0 3px 14px 2px rgba(0,0,0,0.12)',
} as const;

/** Softer shadows of the product's own: floating bars and small raised buttons. */
export const SHADOW = {
  soft: '0 4px 12px rgba(0,0,0,0.08)',
  bottomBar: '0 -2px 10px rgba(0,0,0,0.08)',
  sosGlow: '0 0 16px rgba(244,67,54,0.55)',
} as const;

/** The spacing unit in px: Material's `theme.spacing(1)`. */
export const SPACING = 8;
