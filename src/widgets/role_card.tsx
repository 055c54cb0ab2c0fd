import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { BRAND } from '../app/brand';

export interface RoleCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** The card's colour: its icon, its tints and its shadow. */
  readonly color: string;
  /** The icon element, drawn in the card colour, e.g. `<PersonIcon />`. */
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

/** One choice of the entry screens: icon tile, title and subtitle, and a forward arrow. */
export function RoleCard({ title, subtitle, color, icon, onTap }: RoleCardProps) {
  // The card is named by what it shows, title then subtitle, as a screen reader should speak it.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        textAlign: 'left',
        bgcolor: '#FFFFFF',
        borderRadius: '20px',
        border: `1px solid ${alpha(color, 0.15)}`,
        boxShadow: `0 8px 24px ${alpha(color, 0.14)}`,
        transition: 'transform 120ms ease, box-shadow 120ms ease',
        '&:active': { transform: 'scale(0.98)' },
        '&.Mui-focusVisible': { boxShadow: `0 0 0 3px ${alpha(color, 0.35)}` },
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
          color,
          '& .MuiSvgIcon-root': { fontSize: 30 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: BRAND.navy, lineHeight: 1.4 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600', lineHeight: 1.5 }}>{subtitle}</Typography>
      </Box>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.1),
          color,
        }}
      >
        <ArrowForwardIosIcon sx={{ fontSize: 14 }} />
      </Box>
    </ButtonBase>
  );
}
