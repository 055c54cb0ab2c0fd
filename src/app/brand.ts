// The product's colours and type. The first screens of a start are drawn with plain style sheets
// and the later ones with the Material theme; both take their colours from here.

// The blue, green, orange and red are the dark shades of Material's hues: white text on them, and
// they as text on the light background, stay readable (contrast of at least 4.5 to 1).
export const BRAND = {
  primary: '#1565C0',
  background: '#F8FAFC',
  navy: '#1E3A5F',
  green: '#2E7D32',
  orange: '#B84D00',
  red: '#C62828',
} as const;

export const FONT_FAMILY = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

/** The title of an app bar: centred, Poppins 20 bold with a little letter spacing. */
export const APP_BAR_TITLE = {
  fontSize: 20,
  fontWeight: 700,
  letterSpacing: '0.5px',
  textAlign: 'center',
} as const;
