/*
 * Builds the one Material theme object from the design tokens, so a colour, radius or padding is
 * changed in tokens.ts and not here.
 */
import { createTheme } from '@mui/material/styles';
import { BUTTON_PADDING_BLOCK, COLOR, FONT_FAMILY, HUE, RADIUS, SPACING, TYPE } from './tokens';

/**
 * Spreading the blue scale keeps its shades on the palette. The explicit main picks blue 800
 * (#1565C0), since createTheme would otherwise take shade 500. Numbers in styleOverrides become
 * px, so RADIUS.control gives 14px corners.
 */
export const appTheme = createTheme({
  spacing: SPACING,
  palette: {
    primary: { ...HUE.blue, main: COLOR.primary, contrastText: COLOR.white },
    background: { default: COLOR.background },
  },
  typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
      styleOverrides: {
        root: {
          backgroundColor: COLOR.white,
          color: COLOR.primary,
          '& .MuiToolbar-root .MuiSvgIcon-root': { fontSize: 28 },
        },
      },
    },
    MuiButton: {
      styleOverrides: {
        contained: {
          fontSize: TYPE.button.fontSize,
          fontWeight: TYPE.button.fontWeight,
          borderRadius: RADIUS.control,
          paddingTop: BUTTON_PADDING_BLOCK,
          paddingBottom: BUTTON_PADDING_BLOCK,
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: RADIUS.card } },
    },
    MuiCard: {
      defaultProps: { elevation: 2 },
      styleOverrides: { root: { borderRadius: RADIUS.card } },
    },
  },
});
