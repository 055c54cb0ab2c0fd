// One list of the doctor workspace: a paged live list with one card per booking in query order.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { PagedQuery } from '../../controllers/paged_query';
import type { DocSnapshot } from '../../platform/document_db';
import { EmptyList } from '../../widgets/live_list';
import { PagedList } from '../../widgets/paged_list';

/** A card's usual height before it is measured: a request card, the tallest of the three. */
const CARD_HEIGHT = 230;

export function LiveList({
  paged,
  label,
  emptyText,
  emptyIcon,
  children,
}: {
  paged: PagedQuery;
  label: string;
  emptyText: string;
  emptyIcon: ComponentType<SvgIconProps>;
  children: (doc: DocSnapshot) => ReactNode;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <PagedList
        paged={paged}
        label={label}
        rowHeight={CARD_HEIGHT}
        empty={<EmptyList Icon={emptyIcon} text={emptyText} />}
      >
        {children}
      </PagedList>
    </Box>
  );
}
