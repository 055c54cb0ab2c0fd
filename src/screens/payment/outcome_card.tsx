// The details card of the payment outcome screens: one row per item with its icon.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { COLOR, HUE } from '../../look/tokens';

export interface DetailRow {
  /**
   * Doubles as the React key in OutcomeCard, so it must be unique within one card.
   */
  readonly label: string;
  /**
   * A newline in a string shows as a line break (pre-line), which is how providerLine puts 'Dr.
   * Meera Iyer' above '(Cardiology)'.
   */
  readonly value: ReactNode;
  readonly icon: ReactNode;
  readonly highlighted?: boolean;
  /**
   * Sits at the end of the row, after the text; undefined renders nothing, so a caller can pass
   * the result of a condition.
   */
  readonly action?: ReactNode;
}

/**
 * Keeps the rows in the order given. The divider comes before each row but the first, so one row
 * has none and three rows have two; an empty list leaves just the heading.
 */
export function OutcomeCard({ heading, rows }: { heading: string; rows: readonly DetailRow[] }) {
  return (
    <Paper sx={{ borderRadius: 4, overflow: 'hidden' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, px: 2, pt: 2, pb: 1 }}>
        {heading}
      </Typography>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <Divider />}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 2,
              py: 1.25,
              bgcolor: row.highlighted ? HUE.blue[50] : undefined,
            }}
          >
            <Box sx={{ color: COLOR.primary, display: 'flex' }} aria-hidden>
              {row.icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: HUE.slate[600] }}>{row.label}</Typography>
              <Typography sx={{ fontWeight: 600, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
                {row.value}
              </Typography>
            </Box>
            {row.action}
          </Box>
        </Fragment>
      ))}
    </Paper>
  );
}

/** The provider with "({specialty})" on a second line when there is one. */
export const providerLine = (provider: string, specialty: string) =>
  specialty === '' ? provider : `${provider}\n(${specialty})`;
