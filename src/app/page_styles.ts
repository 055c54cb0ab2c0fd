// The page's own look under every screen: the brand font and background, and border-box sizing.
// Material screens come later and rely on the same base.
import { addStyleSheet } from '../widgets/style_sheet';
import { CSS_TOKENS } from '../widgets/token_sheet';

addStyleSheet(
  'page',
  `html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:${CSS_TOKENS.ink.text};font-family:${CSS_TOKENS.font.family};font-weight:400;font-size:1rem;line-height:1.5;background-color:${CSS_TOKENS.color.background}}
@media print{body{background-color:${CSS_TOKENS.color.white}}}
body::backdrop{background-color:${CSS_TOKENS.color.background}}`,
);
