// One live list of the doctor workspace: progress until the first result, the query's error, an
// empty text, or one card per document in query order.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useLiveQuery } from '../../app/use_live_query';
import type { LiveQuery } from '../../controllers/live_query';
import type { DocSnapshot } from '../../platform/document_db';
import { DOCTOR_TEXT } from './doctor_colors';

export function LiveList({
  live,
  emptyText,
  emptyIcon: EmptyIcon,
  children,
}: {
  live: LiveQuery;
  emptyText: string;
  emptyIcon: ComponentType<SvgIconProps>;
  children: (doc: DocSnapshot) => ReactNode;
}) {
  const result = useLiveQuery(live);
  if (result.state === 'waiting')
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50dvh' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  if (result.state === 'error')
    return <Typography sx={{ textAlign: 'center', mt: 8, px: 2 }}>Error: {result.error.message}</Typography>;
  if (result.docs.length === 0)
    return (
      <Box sx={{ textAlign: 'center', mt: 8 }}>
        <EmptyIcon aria-hidden sx={{ fontSize: 80, color: 'grey.400' }} />
        <Typography sx={{ color: DOCTOR_TEXT.grey }}>{emptyText}</Typography>
      </Box>
    );
  return <Box sx={{ display: 'grid', gap: 1.5, p: 2 }}>{result.docs.map(children)}</Box>;
}
