// A screen that shows one record read by the id its route carries: the read, run again when the id
// changes or the person asks, and what the screen shows until the record is there (progress, or
// why it cannot be shown and what the person can do next) in place of the record's own content.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import type { RecordRead } from '../controllers/record_read';
import { ScreenHeader } from './screen_header';
import { COLOR } from '../look/tokens';

export interface RecordReadState<T> {
  /** Null while the read runs. */
  readonly read: RecordRead<T> | null;
  readonly retry: () => void;
}

/** Reads the record named by `id`, again whenever `id` changes or `retry` is called. */
export function useRecordRead<T>(read: () => Promise<RecordRead<T>>, id: string): RecordReadState<T> {
  const latest = useRef(read);
  latest.current = read;
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ key: string; read: RecordRead<T> } | null>(null);
  const key = `${id}#${attempt}`;
  useEffect(() => {
    let wanted = true;
    void latest.current().then((result) => wanted && setState({ key, read: result }));
    return () => {
      wanted = false;
    };
  }, [key]);
  return {
    read: state?.key === key ? state.read : null,
    retry: () => setAttempt((n) => n + 1),
  };
}

export interface RecordProblemProps {
  /** What the record is ("booking"), in "Could not load this booking". */
  readonly what: string;
  readonly problem: Exclude<RecordRead<unknown>, { kind: 'found' }>;
  readonly retry: () => void;
  /** Why a record the person may not see is not shown, and where they find theirs. */
  readonly unavailableHint: string;
  /** The list of the person's records of this kind ("My Appointments"), and how to open it. */
  readonly list: { readonly label: string; readonly open: () => void };
}

/** Why the record is not shown, and the way on: the person's own list, or a new try. */
export function RecordProblem({ what, problem, retry, unavailableHint, list }: RecordProblemProps) {
  return (
    <Box sx={{ p: 3, display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 64, color: COLOR.red, mt: 3 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        Could not load this {what}
      </Typography>
      <Typography sx={{ color: COLOR.muted, maxWidth: 420 }}>
        {problem.kind === 'failed'
          ? `${problem.error}. Check your connection and try again.`
          : unavailableHint}
      </Typography>
      {problem.kind === 'failed' && (
        <Button variant="contained" onClick={retry} sx={{ bgcolor: COLOR.primary }}>
          Try Again
        </Button>
      )}
      <Button variant="outlined" onClick={list.open}>
        Open {list.label}
      </Button>
    </Box>
  );
}

export interface RecordStatesProps extends Omit<RecordProblemProps, 'problem'> {
  /** The screen's title, on its app bar. */
  readonly title: string;
  readonly onBack: () => void;
  readonly read: RecordProblemProps['problem'] | null;
}

/** The screen while its record is not there: progress, or the failure with the way on. */
export function RecordStates({ title, onBack, read, ...problem }: RecordStatesProps) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.background }}>
      <ScreenHeader title={title} onBack={onBack} />
      <Box component="main">
        {read === null ? (
          <Box sx={{ display: 'grid', justifyItems: 'center', pt: 11 }}>
            <CircularProgress aria-label={`Loading ${problem.what}`} />
          </Box>
        ) : (
          <RecordProblem problem={read} {...problem} />
        )}
      </Box>
    </Box>
  );
}
