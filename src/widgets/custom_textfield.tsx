import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { COLOR } from '../app/tokens';

export interface CustomTextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  /** Shown at the start of the field, e.g. `<EmailIcon />`. */
  readonly icon: ReactNode;
  /** Visible lines; more than one makes a multi-line field. */
  readonly lines?: number;
  /** An example of what to type, shown while the field is empty. */
  readonly hint?: string;
}

/** The outlined text field of the forms: plain visible text, the icon at its start. */
export function CustomTextField({ value, onChange, label, icon, lines = 1, hint }: CustomTextFieldProps) {
  const multiline = lines > 1;
  return (
    <TextField
      fullWidth
      variant="outlined"
      type="text"
      label={label}
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      multiline={multiline}
      rows={multiline ? lines : undefined}
      slotProps={{
        input: {
          startAdornment: (
            // On a multi-line field the icon stays beside the first line.
            <InputAdornment position="start" sx={multiline ? { alignSelf: 'flex-start' } : undefined}>
              {icon}
            </InputAdornment>
          ),
          sx: {
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: COLOR.primary, borderWidth: 2 },
          },
        },
        htmlInput: { inputMode: 'text' },
      }}
    />
  );
}
