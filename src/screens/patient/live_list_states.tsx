// What a list screen shows before it has documents to list: progress while the first result is
// on its way, the failure's text, or an empty state.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { errorText } from '../../utils/error_text';

const Centred = ({ children }: { children: ReactNode }) => (
  <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center', textAlign: 'center', px: 3 }}>
    <Box>{children}</Box>
  </Box>
);

export const ListWaiting = ({ label }: { label: string }) => (
  <Centred>
    <CircularProgress aria-label={label} />
  </Centred>
);

export const ListFailed = ({ error }: { error: unknown }) => (
  <Centred>
    <ErrorOutlineIcon aria-hidden sx={{ fontSize: 56, color: 'error.main' }} />
    <Typography sx={{ mt: 1 }}>Error: {errorText(error)}</Typography>
  </Centred>
);

export const ListEmpty = ({ icon, title, hint }: { icon: ReactNode; title: string; hint?: string }) => (
  <Centred>
    <Box aria-hidden sx={{ color: 'grey.500', '& svg': { fontSize: 80 } }}>
      {icon}
    </Box>
    <Typography sx={{ mt: 1, fontSize: 18, fontWeight: 600, color: 'text.secondary' }}>{title}</Typography>
    {hint && <Typography sx={{ mt: 1, color: 'text.secondary' }}>{hint}</Typography>}
  </Centred>
);
