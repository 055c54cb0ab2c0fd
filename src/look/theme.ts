import { createTheme } from '@mui/material/styles';
import { BUTTON_PADDING_BLOCK, COLOR, FONT_FAMILY, HUE, RADIUS, SPACING, TYPE } from './tokens';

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
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: RADIUS.control,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: COLOR.outline },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: COLOR.primary, borderWidth: 2 },
          // A field that cannot be used yet reads as fainter than the ones that can.
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: COLOR.outlineDisabled },
        },
      },
    },
    // A focused field's label is in the brand blue, which keeps 4.5:1 as small text on white.
    MuiInputLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: COLOR.primary } } },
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
