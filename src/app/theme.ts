import { createTheme } from '@mui/material/styles';
import { blue, grey } from '@mui/material/colors';
import { BRAND, FONT_FAMILY } from './brand';

export const appTheme = createTheme({
  palette: {
    primary: { ...blue, main: BRAND.primary, contrastText: '#FFFFFF' },
    background: { default: BRAND.background },
  },
  typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          color: BRAND.primary,
          '& .MuiToolbar-root .MuiSvgIcon-root': { fontSize: 28 },
        },
      },
    },
    MuiButton: {
      styleOverrides: {
        contained: {
          fontSize: 15,
          fontWeight: 600,
          borderRadius: 14,
          paddingTop: 16,
          paddingBottom: 16,
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 14,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: grey[300] },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BRAND.primary, borderWidth: 2 },
          // A field that cannot be used yet reads as fainter than the ones that can.
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: grey[200] },
        },
      },
    },
    // The brand blue is too light for small text on white; a focused field's label uses a darker shade.
    MuiInputLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: blue[800] } } },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: 16 } },
    },
    MuiCard: {
      defaultProps: { elevation: 2 },
      styleOverrides: { root: { borderRadius: 16 } },
    },
  },
});
