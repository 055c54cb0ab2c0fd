// The Material theme around a screen drawn with the Material library. It is loaded with the first
// such screen, so the first screens of a start need none of the library.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from './theme';

export default function MaterialTheme({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
