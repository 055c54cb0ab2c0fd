import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { COLOR } from '../look/tokens';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

export interface SelectFieldProps {
  readonly label: string;
  readonly name: string;
  readonly value: string | null;
  readonly options: readonly SelectOption[];
  readonly onChange: (value: string | null) => void;
  /** A choosable first entry meaning "none"; without it the empty entry only shows that nothing is chosen yet. */
  readonly noneLabel?: string;
  readonly disabled?: boolean;
  readonly filled?: boolean;
  readonly icon?: ReactNode;
}

// The phone's own picker: a native select opens the system list, which suits long lists
// (75 districts) on small screens.
export function SelectField({
  label,
  name,
  value,
  options,
  onChange,
  noneLabel,
  disabled,
  filled,
  icon,
}: SelectFieldProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      name={name}
      value={value ?? ''}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      slotProps={{
        select: { native: true },
        inputLabel: { shrink: true },
        input: {
          startAdornment: icon ? (
            <InputAdornment position="start" sx={{ color: filled ? COLOR.primary : undefined }}>
              {icon}
            </InputAdornment>
          ) : undefined,
          sx: { bgcolor: filled ? COLOR.fieldFill : COLOR.white },
        },
      }}
    >
      {noneLabel === undefined ? <option value="" disabled /> : <option value="">{noneLabel}</option>}
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </TextField>
  );
}

/** Options whose shown text is the value itself. */
export const plainOptions = (values: readonly string[]): SelectOption[] =>
  values.map((value) => ({ value, label: value }));
