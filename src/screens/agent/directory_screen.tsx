// The one pattern of the four directory screens: a live list of the kind's entries with details,
// add, edit and delete dialogs (and, for doctors, the active switch). The kind's table in
// directory_kinds.tsx says what differs.
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import { useEntry, useServices } from '../../app_context/services_context';
import { errorText } from '../../utils/error_text';
import type { EntryProps } from '../../navigation/navigator';
import { FormTextField, plainOptions } from '../../widgets/form_text_field';
import { EmptyList } from '../../widgets/live_list';
import { PagedList } from '../../widgets/paged_list';
import { useSettledText } from '../../widgets/use_settled_text';
import { ScreenHeader } from '../../widgets/screen_header';
import { newEntryId } from './directory_forms';
import type {
  DialogValues,
  DirectoryView,
  Entry,
  FieldProblem,
  FieldSpec,
  Keyboard,
} from './directory_kinds';
import { useCloseSelf } from './use_close_self';
import { COLOR, HUE } from '../../look/tokens';
import { useAgentController } from './use_agent_controller';
import type { AgentController } from '../../controllers/agent_controller';

/** An entry card's height with the gap under it, before it is measured. */
const ENTRY_CARD_HEIGHT = 100;

/**
 * The search box shows `typed` at once, while the list is asked for by the settled `text`. Dialogs
 * are opened through the navigator with the same `view`, so the title, fields and questions they
 * show come from the table the list uses.
 */
export function DirectoryScreen({ view }: { view: DirectoryView }) {
  const { navigator, feedback } = useServices();
  const leave = useCloseSelf();
  const controller = useAgentController();
  const [typed, setTyped] = useState('');
  const text = useSettledText(typed);
  // A keystroke re-renders the screen, but the memo hands `PagedList` the same object until the
  // settled text changes. `view` is a dependency by identity, so pass a constant table; one built
  // inline would ask for a new list on every render.
  const paged = useMemo(() => controller.getDirectory(view.kind, text), [controller, view, text]);

  const openAdd = () => void navigator.showDialog(EntryFormDialog, { view, mode: 'add' } satisfies FormArgs);
  // The form's starting values are worked out before the dialog opens. If `prefill` throws on this
  // entry's data, the coordinator gets a message naming the error and no half-filled form appears.
  const openEdit = (entry: Entry) => {
    try {
      const initial = view.prefill(entry);
      void navigator.showDialog(EntryFormDialog, { view, mode: 'edit', entry, initial } satisfies FormArgs);
    } catch (error) {
      feedback.show({ title: 'Error', message: `This entry cannot be edited: ${errorText(error)}` });
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader
        title={view.title}
        onBack={leave}
        actions={
          <IconButton aria-label={`Add ${view.singular}`} onClick={openAdd}>
            <AddIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ mb: 2 }}>
          <FormTextField
            type="search"
            label={view.searchLabel}
            icon={<SearchIcon />}
            value={typed}
            onChange={setTyped}
          />
        </Box>
        <PagedList
          paged={paged}
          label={view.title}
          rowHeight={ENTRY_CARD_HEIGHT}
          empty={
            <EmptyList Icon={view.icon} text={view.emptyText}>
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                onClick={openAdd}
                sx={{ px: 3, bgcolor: COLOR.primary }}
              >
                Add {view.singular}
              </Button>
            </EmptyList>
          }
        >
          {(doc) => <EntryCard view={view} entry={{ id: doc.id, data: doc.data ?? {} }} onEdit={openEdit} />}
        </PagedList>
      </Box>
    </Box>
  );
}

/**
 * Draws one row and opens its dialogs. Editing goes back up through `onEdit`, because the screen
 * holds the prefill step and its error message; details and removal need no preparation and are
 * opened from here.
 */
function EntryCard({
  view,
  entry,
  onEdit,
}: {
  view: DirectoryView;
  entry: Entry;
  onEdit: (e: Entry) => void;
}) {
  const { navigator } = useServices();
  const controller = useAgentController();
  // The title also goes into the aria labels of the row's buttons, so that a screen reader can
  // tell one row's Edit or Delete from the next one's.
  const title = view.cardTitle(entry.data);
  // `view.color` is used twice in the avatar: plain for the icon, and with `22` appended as the
  // alpha pair for a tint of about 13% (34 of 255). That works only with a six-digit hex colour.
  const KindIcon = view.icon;
  // Only a real `true` counts as active. A doctor whose field is missing, or holds some other
  // type, is drawn as inactive and offered Activate, which goes straight to the controller without
  // a dialog.
  const isActive = entry.data.isActive === true;
  const customUid = typeof entry.data.customUID === 'string' ? entry.data.customUID : '';
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
      <ListItemButton
        onClick={() => void navigator.showDialog(DetailsDialog, { view, entry } satisfies EntryArgs)}
        sx={{ gap: 2, py: 1.5, minWidth: 0 }}
      >
        <Avatar sx={{ bgcolor: `${view.color}22`, color: view.color }}>
          <KindIcon aria-hidden />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {title}
          </Typography>
          {customUid !== '' && (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {customUid}
            </Typography>
          )}
          <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
            {view.cardSubtitle(entry.data)}
          </Typography>
        </Box>
      </ListItemButton>
      <IconButton
        size="small"
        aria-label={`Edit ${title}`}
        onClick={() => onEdit(entry)}
        sx={{ color: COLOR.primary }}
      >
        <EditIcon fontSize="small" />
      </IconButton>
      {view.kind === 'doctor' && (
        <Button
          size="small"
          aria-label={`${isActive ? 'Deactivate' : 'Activate'} ${title}`}
          onClick={() =>
            isActive
              ? void navigator.showDialog(RemovalDialog, {
                  view,
                  entry,
                  removal: 'deactivate',
                } satisfies RemovalArgs)
              : void controller.toggleDoctorStatus(entry.id, true)
          }
          sx={{
            minWidth: 0,
            px: 0.75,
            flexShrink: 0,
            fontSize: 12,
            color: isActive ? COLOR.green : COLOR.red,
          }}
        >
          {isActive ? 'Deactivate' : 'Activate'}
        </Button>
      )}
      <IconButton
        size="small"
        aria-label={`Delete ${title}`}
        onClick={() =>
          void navigator.showDialog(RemovalDialog, { view, entry, removal: 'delete' } satisfies RemovalArgs)
        }
        sx={{ color: COLOR.red }}
      >
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Card>
  );
}

interface EntryArgs {
  readonly view: DirectoryView;
  readonly entry: Entry;
}

/**
 * Works only from the entry handed over when the card was tapped and makes no read of its own.
 */
function DetailsDialog({ args: { view, entry } }: EntryProps<EntryArgs>) {
  return (
    <>
      <DialogTitle>{view.detailsTitle(entry.data)}</DialogTitle>
      <DialogContent>
        {view.detailLines(entry.data).map((line) => (
          <Typography key={line} sx={{ py: 0.5 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
    </>
  );
}

/**
 * These are the keys of `REMOVALS`. Its `Record` type makes the compiler ask for a verb, a
 * question and an action as soon as another way is added here.
 */
type Removal = 'deactivate' | 'delete';

interface RemovalArgs extends EntryArgs {
  readonly removal: Removal;
}

/** What each way of taking an entry out of the patients' reach asks first, and does once confirmed. */
const REMOVALS: Record<
  Removal,
  {
    readonly verb: string;
    /**
     * Gets both view and entry, since deactivating names the doctor in its question while deleting
     * uses the fixed sentence of the kind.
     */
    readonly question: (view: DirectoryView, entry: Entry) => string;
    /**
     * The result is `unknown` because the dialog waits for the promise to finish and does nothing
     * with its value.
     */
    readonly run: (controller: AgentController, view: DirectoryView, entry: Entry) => Promise<unknown>;
  }
> = {
  // Taking a doctor out of the patients' search is asked first; bringing them back is not.
  deactivate: {
    verb: 'Deactivate',
    question: (view, entry) =>
      `${view.cardTitle(entry.data)} will no longer be found by patients searching for a doctor, and cannot be booked until activated again.`,
    // The opposite move, with `true`, is made directly by the card's button, so this is the one
    // place in the screen that passes `false`.
    run: (controller, _view, entry) => controller.toggleDoctorStatus(entry.id, false),
  },
  delete: {
    verb: 'Delete',
    question: (view) => view.deleteQuestion,
    run: (controller, view, entry) => controller.deleteEntry(view.kind, entry.id),
  },
};

/**
 * One dialog serves both removals: `removal` picks the row of `REMOVALS`, and the title, button
 * label, question and action follow from it.
 */
function RemovalDialog({ args: { view, entry, removal } }: EntryProps<RemovalArgs>) {
  const controller = useAgentController();
  const close = useCloseSelf();
  // Selecting just this flag re-renders the dialog only when it changes. It disables the
  // confirming button while the controller reports work under way, so a second tap does not start
  // the removal twice.
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  const { verb, question, run } = REMOVALS[removal];
  // Closing comes after the awaited action, so the dialog stays up while the work runs. A rejected
  // promise skips `close` and leaves it open.
  const confirm = async () => {
    await run(controller, view, entry);
    close();
  };
  return (
    <>
      <DialogTitle>
        {verb} {view.singular}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{question(view, entry)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="outlined" onClick={close}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={isLoading}
          onClick={() => void confirm()}
          sx={{ bgcolor: COLOR.red, color: COLOR.white, py: 1, '&:hover': { bgcolor: HUE.red[900] } }}
        >
          {verb}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * `mode` tells the two shapes apart. `entry` and `initial` exist only for an edit, so the compiler
 * refuses code that reads them without checking the mode first.
 */
type FormArgs =
  | { readonly view: DirectoryView; readonly mode: 'add' }
  | {
      readonly view: DirectoryView;
      readonly mode: 'edit';
      readonly entry: Entry;
      readonly initial: DialogValues;
    };

/**
 * Numeric fields stay of type `text` and get their digit keypad from `inputMode`. A browser's
 * number input reports an empty value for text it cannot read as a number, which would hide from
 * the check what was typed.
 */
const INPUT_TYPE: Record<Keyboard, 'text' | 'tel' | 'email'> = {
  text: 'text',
  tel: 'tel',
  email: 'email',
  numeric: 'text',
};

/**
 * One form for adding and editing. What is typed is kept by field name in `texts`; `save` trims
 * it, checks it and hands it to the controller, and the dialog closes once that has finished.
 */
function EntryFormDialog({ args }: EntryProps<FormArgs>) {
  const { view } = args;
  const { clock } = useServices();
  const controller = useAgentController();
  const close = useCloseSelf();
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  const fields: readonly FieldSpec[] = args.mode === 'add' ? view.addFields : view.editFields;
  // The initialiser runs on the first render only, and an edit starts from a copy, so typing
  // leaves `initial` untouched. A field without a key here reads as an empty string wherever it is
  // used.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    args.mode === 'add' ? {} : { ...args.initial.texts },
  );
  const [checked, setChecked] = useState(args.mode === 'edit' && args.initial.checked);
  // Holds one problem at a time, tied to its field by name, so at most the matching input shows an
  // error.
  const [problem, setProblem] = useState<FieldProblem | null>(null);
  // This is the dialog's own navigation entry, used for its key. The directory entry being edited
  // is `args.entry`.
  const entry = useEntry();

  const save = async () => {
    // A pick the dialog no longer offers (a district of the state chosen before) is not saved.
    const trimmed = Object.fromEntries(
      fields.map(({ field, choices }) => {
        // The options are computed from the current texts. If district X was picked under state A
        // and the state is now B, whose list lacks X, the district is saved as an empty string,
        // just as the form shows it.
        const value = (texts[field] ?? '').trim();
        return [field, choices === undefined || choices(texts).includes(value) ? value : ''];
      }),
    );
    // Built from the fields of this mode alone, so a prefilled text that has no field in the form
    // does not reach the check or the update.
    const values: DialogValues = { texts: trimmed, checked };
    // A kind without a check passes. The outcome is stored even when it is null, which clears the
    // message of an earlier attempt; a problem found stops the save before anything is written.
    const found = view.check?.(values) ?? null;
    setProblem(found);
    if (found !== null) return;
    // A new entry's ID is made from the clock at the moment of saving, not when the form opens. An
    // edit keeps its ID and sends what `updateMap` makes of the values.
    if (args.mode === 'add') await view.add(controller, newEntryId(clock.now()), values);
    else await controller.updateEntry(view.kind, args.entry.id, view.updateMap(values));
    close();
  };

  // Ties the form to its heading through `aria-labelledby`; the entry's key keeps the ID from
  // clashing with another dialog's.
  const titleId = `${entry.key}-title`;
  return (
    <Box component="form" aria-labelledby={titleId} onSubmit={(e) => (e.preventDefault(), void save())}>
      <DialogTitle id={titleId}>
        {args.mode === 'add' ? 'Add' : 'Edit'} {view.singular}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {fields.map(({ field, label, keyboard = 'text', choices }) => {
          const type = (text: string) => {
            // Builds on the latest texts rather than those of this render, so two changes handled
            // together, as when a browser autofills the form, are both kept.
            setTexts((t) => ({ ...t, [field]: text }));
            // Typing clears the message of this field only; a problem on another field stays until
            // it is edited or the form is submitted again.
            if (problem?.field === field) setProblem(null);
          };
          const failed = problem?.field === field ? problem.message : null;
          if (choices === undefined)
            return (
              <FormTextField
                key={field}
                label={label}
                value={texts[field] ?? ''}
                onChange={type}
                type={INPUT_TYPE[keyboard]}
                inputMode={keyboard}
                error={failed}
              />
            );
          // Recomputed on each render, so picking another state changes the districts offered at
          // once. An empty list disables the field and shows the hint.
          const options = choices(texts);
          // A pick missing from the options is shown as blank but stays in `texts`, so going back
          // to the earlier state brings it back.
          const value = texts[field] ?? '';
          return (
            <FormTextField
              key={field}
              label={label}
              value={options.includes(value) ? value : ''}
              onChange={type}
              options={plainOptions(options)}
              disabled={options.length === 0}
              error={failed}
              helperText={options.length === 0 ? 'Pick the state first' : undefined}
            />
          );
        })}
        {view.checkbox && (
          <FormControlLabel
            control={<Checkbox checked={checked} onChange={(e) => setChecked(e.target.checked)} />}
            label={view.checkbox.label}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          type="submit"
          variant="contained"
          disabled={isLoading}
          sx={{ py: 1, px: 4, bgcolor: COLOR.primary }}
        >
          Ok
        </Button>
      </DialogActions>
    </Box>
  );
}
