import Box from '@mui/material/Box';
import logoWatermark from '../assets/logo_watermark.png';

/**
 * The faint tilted logo behind a screen's content. It fills its positioned parent and lets every
 * touch through; place it first so the content is drawn over it.
 */
export function Watermark() {
  return (
    <Box
      aria-hidden
      data-testid="watermark"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={logoWatermark}
        alt=""
        sx={{ width: 170, height: 170, objectFit: 'contain', transform: 'rotate(-0.3rad)', opacity: 0.03 }}
      />
    </Box>
  );
}
