// What a live list shows in each state: progress until the first result, the query's error, the
// screen's empty state, else the list the screen draws from the documents.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useLiveQuery } from './use_live_query';
import type { LiveQuery } from '../controllers/live_query';
import type { DocSnapshot } from '../platform/document_db';
import { COLOR } from '../look/tokens';

export function LiveListStates({
  live,
  empty,
  failed = (error) => <ListError error={error} />,
  children,
}: {
  live: LiveQuery;
  empty: ReactNode;
  /** What stands in place of the list when its query fails; the error's text without. */
  failed?: (error: Error) => ReactNode;
  children: (docs: readonly DocSnapshot[]) => ReactNode;
}) {
  const result = useLiveQuery(live);
  if (result.state === 'waiting') return <ListWaiting />;
  if (result.state === 'error') return failed(result.error);
  return result.docs.length === 0 ? empty : children(result.docs);
}

/** A list's first result is awaited. */
export function ListWaiting() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50dvh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The list's query failed: its error stands in place of the list. */
export function ListError({ error }: { error: Error }) {
  return <Typography sx={{ textAlign: 'center', mt: 8, px: 2 }}>Error: {error.message}</Typography>;
}

/** An empty list's large icon and text, with what the person can do about it under them. */
export function EmptyList({
  Icon,
  text,
  children,
}: {
  Icon: ComponentType<SvgIconProps>;
  text: string;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ textAlign: 'center', mt: 8 }}>
      <Icon aria-hidden sx={{ fontSize: 80, color: 'grey.400' }} />
      <Typography sx={{ color: COLOR.muted, my: children ? 2 : undefined }}>{text}</Typography>
      {children}
    </Box>
  );
}
