// A search box with its results under it: the lookup runs as the person types (after a pause when
// the screen asks for one), a spinner shows while it runs, and choosing a result hands it to the
// screen. Only the answer to the newest text is shown: a slow answer to an older text is dropped.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { FormTextField } from './form_text_field';

export interface Search<T> {
  readonly text: string;
  readonly results: readonly T[];
  readonly searching: boolean;
  /** The person typed: the text is looked up (after the pause); an empty text clears the results. */
  readonly type: (text: string) => void;
  /** Puts the text in the box (or keeps it) without a lookup; results and lookups under way go. */
  readonly settle: (text?: string) => void;
}

export interface SearchOptions {
  /** How long typing must rest before the lookup is sent, so a remote search is not sent per key. */
  readonly pauseMs?: number;
  /** A lookup that failed; its text then shows no results. */
  readonly onError?: (error: unknown) => void;
}

export function useSearch<T>(
  lookup: (text: string) => Promise<readonly T[]>,
  { pauseMs = 0, onError }: SearchOptions = {},
): Search<T> {
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly T[]>([]);
  const [searching, setSearching] = useState(false);
  const handlers = useRef({ lookup, onError });
  handlers.current = { lookup, onError };
  // The number of the newest lookup; an answer carrying an older number is no longer wanted.
  const newest = useRef(0);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const drop = useCallback(() => {
    newest.current += 1;
    clearTimeout(pause.current);
    return newest.current;
  }, []);
  useEffect(() => () => void drop(), [drop]);

  const run = useCallback(async (wanted: string, ticket: number) => {
    setSearching(true);
    try {
      const found = await handlers.current.lookup(wanted);
      if (ticket === newest.current) setResults(found);
    } catch (error) {
      handlers.current.onError?.(error);
      if (ticket === newest.current) setResults([]);
    } finally {
      if (ticket === newest.current) setSearching(false);
    }
  }, []);

  const type = useCallback(
    (next: string) => {
      setText(next);
      const ticket = drop();
      if (next === '') {
        setResults([]);
        setSearching(false);
      } else if (pauseMs > 0) {
        pause.current = setTimeout(() => void run(next, ticket), pauseMs);
      } else {
        void run(next, ticket);
      }
    },
    [drop, run, pauseMs],
  );

  const settle = useCallback(
    (next?: string) => {
      drop();
      if (next !== undefined) setText(next);
      setResults([]);
      setSearching(false);
    },
    [drop],
  );

  return { text, results, searching, type, settle };
}

export interface ResultText {
  readonly primary: string;
  readonly secondary?: string;
}

interface SearchFieldProps<T> {
  readonly search: Search<T>;
  /** The field's accessible name. */
  readonly label: string;
  readonly placeholder: string;
  /** The results list's accessible name. */
  readonly resultsLabel: string;
  readonly searchingLabel?: string;
  readonly resultKey: (result: T) => string;
  readonly resultText: (result: T) => ResultText;
  readonly resultIcon?: ReactNode;
  readonly onChoose: (result: T) => void;
  /** A button that empties the box, shown while it holds text and no lookup runs. */
  readonly clear?: { readonly label: string; readonly onClear: () => void };
  /** For a tight panel: a small field over a short, dense list that scrolls. */
  readonly compact?: boolean;
}

const FRAMED_LIST = {
  mt: 1,
  border: 1,
  borderColor: 'grey.300',
  borderRadius: 2,
  bgcolor: 'background.paper',
};
const COMPACT_LIST = { maxHeight: 200, overflowY: 'auto' };

export function SearchField<T>({
  search,
  label,
  placeholder,
  resultsLabel,
  searchingLabel = 'Searching',
  resultKey,
  resultText,
  resultIcon,
  onChoose,
  clear,
  compact = false,
}: SearchFieldProps<T>) {
  const input = useRef<HTMLInputElement>(null);
  const end = search.searching ? (
    <CircularProgress size={20} aria-label={searchingLabel} />
  ) : clear && search.text !== '' ? (
    <IconButton aria-label={clear.label} size="small" onClick={clear.onClear}>
      <ClearIcon />
    </IconButton>
  ) : undefined;
  const choose = (result: T) => {
    // The chosen result closes the search: the phone's keyboard goes away with it.
    input.current?.blur();
    onChoose(result);
  };

  return (
    <>
      <FormTextField
        small={compact}
        inputRef={input}
        ariaLabel={label}
        placeholder={placeholder}
        icon={<SearchIcon />}
        value={search.text}
        onChange={search.type}
        endAdornment={end}
      />
      {search.results.length > 0 && (
        <List dense={compact} aria-label={resultsLabel} sx={compact ? COMPACT_LIST : FRAMED_LIST}>
          {search.results.map((result) => {
            const { primary, secondary } = resultText(result);
            return (
              <ListItem key={resultKey(result)} disablePadding>
                <ListItemButton onClick={() => choose(result)}>
                  {resultIcon && <ListItemIcon sx={{ minWidth: 32 }}>{resultIcon}</ListItemIcon>}
                  <ListItemText primary={primary} secondary={secondary} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
    </>
  );
}
