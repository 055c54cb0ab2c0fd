// The frame both payment outcome screens share: the app bar, a banner with the outcome's badge,
// headline and message in its colours, then the screen's own cards and actions.
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { ScreenHeader } from '../../widgets/screen_header';
import { COLOR } from '../../look/tokens';

export interface OutcomeTone {
  /** The banner's background. */
  readonly banner: string;
  /** The round badge behind the icon. */
  readonly badge: string;
  /** The headline and message on the banner. */
  readonly ink: string;
}

interface OutcomeLayoutProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly tone: OutcomeTone;
  readonly Icon: ComponentType<SvgIconProps>;
  readonly headline: string;
  readonly message: string;
  readonly children: ReactNode;
}

export function OutcomeLayout({
  title,
  onBack,
  tone,
  Icon,
  headline,
  message,
  children,
}: OutcomeLayoutProps) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.background }}>
      <ScreenHeader title={title} onBack={onBack} />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ bgcolor: tone.banner, borderRadius: 4, p: 3, textAlign: 'center' }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: tone.badge,
              color: COLOR.white,
              display: 'grid',
              placeItems: 'center',
              mx: 'auto',
              mb: 1.5,
            }}
          >
            <Icon sx={{ fontSize: 40 }} aria-hidden />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: tone.ink }}>
            {headline}
          </Typography>
          <Typography sx={{ color: tone.ink, whiteSpace: 'pre-line' }}>{message}</Typography>
        </Box>
        {children}
      </Box>
    </Box>
  );
}
