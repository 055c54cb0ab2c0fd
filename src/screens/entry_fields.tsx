// The text fields of the entry forms: outlined, an icon at the start, the browser's autofill
// hints, and an Enter key that can move on or submit. They are put together from the input parts
// rather than TextField, whose built-in select would weigh down the login screen.
import { useId, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import LockIcon from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { grey } from '@mui/material/colors';
import { BRAND } from '../app/brand';

export interface FormTextFieldProps {
  readonly label: string;
  readonly name: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon: ReactNode;
  readonly type?: 'text' | 'password' | 'tel';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly autoCapitalize?: 'words' | 'sentences' | 'characters';
  readonly enterKeyHint?: 'next' | 'done';
  /** Runs on the Enter key (the keyboard's next or done key). */
  readonly onEnter?: () => void;
  readonly helperText?: string;
  /** A check's message, shown under the field in red in place of the helper text. */
  readonly error?: string | null;
  readonly placeholder?: string;
  readonly lines?: number;
  /** A light grey fill behind the text. */
  readonly filled?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly endAdornment?: ReactNode;
}

export function FormTextField(props: FormTextFieldProps) {
  const {
    label,
    name,
    value,
    onChange,
    icon,
    type = 'text',
    error,
    helperText,
    lines = 1,
    filled = false,
  } = props;
  const onKeyDown = props.onEnter
    ? (event: KeyboardEvent) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          props.onEnter?.();
        }
      }
    : undefined;
  const id = useId();
  const shownHelp = error || helperText;
  return (
    <FormControl fullWidth variant="outlined" error={Boolean(error)}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        name={name}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={props.placeholder}
        multiline={lines > 1}
        rows={lines > 1 ? lines : undefined}
        inputRef={props.inputRef}
        startAdornment={
          <InputAdornment position="start" sx={{ color: filled ? BRAND.primary : undefined }}>
            {icon}
          </InputAdornment>
        }
        endAdornment={props.endAdornment}
        sx={{
          borderRadius: '12px',
          bgcolor: filled ? grey[100] : '#FFFFFF',
          alignItems: lines > 1 ? 'flex-start' : undefined,
          '& .MuiInputAdornment-positionStart': lines > 1 ? { mt: 1.5 } : {},
        }}
        inputProps={{
          inputMode: props.inputMode,
          autoComplete: props.autoComplete ?? 'off',
          autoCapitalize: props.autoCapitalize,
          enterKeyHint: props.enterKeyHint,
          'aria-describedby': shownHelp ? `${id}-help` : undefined,
        }}
      />
      {shownHelp && <FormHelperText id={`${id}-help`}>{shownHelp}</FormHelperText>}
    </FormControl>
  );
}

export interface PasswordFieldProps extends Pick<
  FormTextFieldProps,
  'name' | 'value' | 'onChange' | 'enterKeyHint' | 'onEnter' | 'helperText' | 'inputRef'
> {
  readonly autoComplete: 'current-password' | 'new-password';
}

/** "Password", hidden until the eye button shows it. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
      {...props}
      label="Password"
      icon={<LockIcon />}
      type={hidden ? 'password' : 'text'}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={hidden ? 'Show password' : 'Hide password'}
            edge="end"
            onClick={() => setHidden((h) => !h)}
          >
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
