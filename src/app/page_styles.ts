// The page's own look under every screen: the brand font and background, and border-box sizing.
// Material screens come later and rely on the same base.
import { addStyleSheet } from '../widgets/style_sheet';
import { BRAND, FONT_FAMILY } from './brand';

addStyleSheet(
  'page',
  `html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:rgba(0,0,0,0.87);font-family:${FONT_FAMILY};font-weight:400;font-size:1rem;line-height:1.5;background-color:${BRAND.background}}
@media print{body{background-color:#fff}}
body::backdrop{background-color:${BRAND.background}}`,
);
