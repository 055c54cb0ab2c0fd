import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BRAND } from '../app/brand';
import { LogoWidget } from './logo_widget';
import { RoleCard, type RoleCardProps } from './role_card';

export interface RoleChoicePageProps {
  /** The page's diagonal gradient. */
  readonly background: string;
  readonly logoSize: number;
  readonly logoColor: string;
  readonly title: string;
  readonly titleSize: number;
  readonly titleLetterSpacing?: string;
  readonly subtitle: string;
  readonly subtitleLetterSpacing?: string;
  readonly choices: readonly RoleCardProps[];
  readonly footer: ReactNode;
  /** What stands above the logo, such as a back button. */
  readonly top?: ReactNode;
  /** What is drawn behind the content, such as the watermark. */
  readonly behind?: ReactNode;
}

const COLUMN = { width: 1, maxWidth: 440 } as const;

/**
 * The layout the entry screens share: the logo (which moves between them as "app_logo"), a title
 * and a line under it, the role cards, and a footer at the bottom.
 */
export function RoleChoicePage(props: RoleChoicePageProps) {
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', background: props.background, overflow: 'hidden' }}>
      {props.behind}
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 3,
          pt: props.top ? 2 : 4,
          pb: 4,
        }}
      >
        {props.top && <Box sx={COLUMN}>{props.top}</Box>}
        <Box sx={{ ...COLUMN, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 5 }}>
            <LogoWidget size={props.logoSize} color={props.logoColor} transitionName="app_logo" />
            <Typography
              component="h1"
              sx={{
                mt: 3,
                fontSize: props.titleSize,
                fontWeight: 700,
                letterSpacing: props.titleLetterSpacing,
                color: BRAND.navy,
                lineHeight: 1.3,
                textAlign: 'center',
              }}
            >
              {props.title}
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'grey.600', letterSpacing: props.subtitleLetterSpacing }}>
              {props.subtitle}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {props.choices.map((choice) => (
              <RoleCard key={choice.title} {...choice} />
            ))}
          </Box>
        </Box>
        <Box sx={{ mt: 4 }}>{props.footer}</Box>
      </Box>
    </Box>
  );
}
