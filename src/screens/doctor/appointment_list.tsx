// One live list of the doctor workspace: the live list's states, with one card per document in
// query order.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { LiveQuery } from '../../controllers/live_query';
import type { DocSnapshot } from '../../platform/document_db';
import { EmptyList, LiveListStates } from '../../widgets/live_list';

export function LiveList({
  live,
  emptyText,
  emptyIcon,
  children,
}: {
  live: LiveQuery;
  emptyText: string;
  emptyIcon: ComponentType<SvgIconProps>;
  children: (doc: DocSnapshot) => ReactNode;
}) {
  return (
    <LiveListStates live={live} empty={<EmptyList Icon={emptyIcon} text={emptyText} />}>
      {(docs) => <Box sx={{ display: 'grid', gap: 1.5, p: 2 }}>{docs.map(children)}</Box>}
    </LiveListStates>
  );
}
