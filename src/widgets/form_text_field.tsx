// The app's text fields, every one of them: outlined, with or without an icon at the start, one line
// or several, a choice from a list, a date, the browser's autofill hints, and an Enter key that can
// move on or submit. They are drawn without the Material library, because the login screen opens
// with them, in the look of the theme's outlined field: the label rests inside an empty field without
// an icon and moves onto the border when the field is focused or holds text.
import {
  useId,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Icon } from './icon';
import { RoundIconButton } from './round_icon_button';
import { addStyleSheet } from './style_sheet';
import { CSS_TOKENS } from './token_sheet';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

export interface FormTextFieldProps {
  /** The label on the border. Without one, name the field with `ariaLabel` or a label for `id`. */
  readonly label?: string;
  readonly ariaLabel?: string;
  readonly id?: string;
  readonly name?: string;
  readonly value: string;
  /** Absent only for a `readOnly` field. */
  readonly onChange?: (value: string) => void;
  readonly icon?: ReactNode;
  readonly type?: 'text' | 'password' | 'tel' | 'email' | 'search' | 'date';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly autoCapitalize?: 'words' | 'sentences' | 'characters';
  readonly enterKeyHint?: 'next' | 'done';
  /** Runs on the Enter key (the keyboard's next or done key). */
  readonly onEnter?: () => void;
  readonly helperText?: string;
  /** A check's message, shown under the field in red in place of the helper text. */
  readonly error?: string | null;
  /** Marks the field as failing its check when the message is shown elsewhere. */
  readonly invalid?: boolean;
  /** In a choice, the text of the empty entry while nothing is chosen. */
  readonly placeholder?: string;
  /** A fixed number of lines. */
  readonly lines?: number;
  /** Several lines: this many at first, growing with the text. */
  readonly minLines?: number;
  /** Makes the field a choice from these entries (the phone's own picker, which suits long lists). */
  readonly options?: readonly SelectOption[];
  /** In a choice, a first entry meaning "none" that can be chosen. Without it the empty entry only
   * shows, while nothing is chosen, that nothing is. */
  readonly noneLabel?: string;
  /** A light grey fill behind the text. */
  readonly filled?: boolean;
  readonly disabled?: boolean;
  /** Shown, not typed in: the field opens something else on a tap (`onClick`) or Enter. */
  readonly readOnly?: boolean;
  readonly onClick?: () => void;
  /** What a tap opens, for screen readers. */
  readonly popup?: 'dialog';
  /** The denser field of toolbars and tight panels. */
  readonly small?: boolean;
  /** In CSS pixels; without it the field takes its row's width. */
  readonly width?: number;
  readonly maxLength?: number;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly endAdornment?: ReactNode;
}

// A field that cannot be used yet reads as fainter than the ones that can; a focused field's label
// is in the brand blue, which keeps 4.5:1 as small text on white.
addStyleSheet(
  'form-text-field',
  `.tx-field{position:relative;display:flex;flex-direction:column;width:100%;min-width:0}
.tx-field__label{position:absolute;left:0;top:0;z-index:1;max-width:calc(133% - 32px);transform-origin:top left;transform:translate(14px,-9px) scale(0.75);white-space:nowrap;overflow:hidden;text-overflow:ellipsis;user-select:none;color:${CSS_TOKENS.ink.secondary};font-size:${CSS_TOKENS.font.body};line-height:1.4375em;transition:color 200ms cubic-bezier(0,0,0.2,1),transform 200ms cubic-bezier(0,0,0.2,1),max-width 200ms cubic-bezier(0,0,0.2,1)}
.tx-field--resting .tx-field__label{max-width:calc(100% - 24px);transform:translate(14px,16px) scale(1);pointer-events:none}
.tx-field--small.tx-field--resting .tx-field__label{transform:translate(14px,9px) scale(1)}
.tx-field__box{position:relative;display:flex;align-items:center;padding-left:14px;border-radius:${CSS_TOKENS.radius.control};background-color:${CSS_TOKENS.color.white};cursor:text;font-size:${CSS_TOKENS.font.body};line-height:1.4375em;color:${CSS_TOKENS.ink.text}}
.tx-field__box--filled{background-color:${CSS_TOKENS.color.fieldFill}}
.tx-field__box--end{padding-right:14px}
.tx-field__box--lines{align-items:flex-start;padding:16.5px 14px}
.tx-field--action .tx-field__box,.tx-field--action .tx-field__input{cursor:pointer}
.tx-field__icon{display:flex;align-items:center;max-height:2em;margin-right:8px;color:${CSS_TOKENS.ink.icon};white-space:nowrap}
.tx-field__box--filled .tx-field__icon{color:${CSS_TOKENS.color.primary}}
.tx-field__end{display:flex;align-items:center;max-height:2em;margin-left:8px;color:${CSS_TOKENS.ink.icon}}
.tx-field__input{flex:1;min-width:0;width:100%;height:1.4375em;box-sizing:content-box;margin:0;padding:16.5px 14px 16.5px 0;border:0;border-radius:0;outline:0;background:none;color:currentColor;font:inherit;letter-spacing:inherit;-webkit-tap-highlight-color:transparent}
.tx-field--small .tx-field__input{padding-top:8.5px;padding-bottom:8.5px}
.tx-field__box--end .tx-field__input{padding-right:0}
.tx-field__box--lines .tx-field__input{height:auto;padding:0;resize:none}
.tx-field__input--grow{field-sizing:content;min-height:calc(var(--tx-field-lines) * 1.4375em)}
.tx-field__input::placeholder{color:currentColor;opacity:0.42}
.tx-field--resting .tx-field__input::placeholder{opacity:0}
.tx-field__input:-webkit-autofill{border-radius:inherit}
.tx-field__select{appearance:none;-webkit-appearance:none;padding-right:32px;cursor:pointer;user-select:none;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tx-field__select--unchosen{color:${CSS_TOKENS.ink.secondary}}
.tx-field__select option{color:${CSS_TOKENS.ink.text}}
.tx-field__arrow{position:absolute;right:7px;top:calc(50% - 12px);display:flex;pointer-events:none;color:${CSS_TOKENS.ink.icon}}
.tx-field__outline{position:absolute;inset:-5px 0 0;margin:0;padding:0 8px;min-width:0;text-align:left;pointer-events:none;border:1px solid ${CSS_TOKENS.color.outline};border-radius:inherit;overflow:hidden}
.tx-field__outline legend{float:unset;width:auto;max-width:100%;height:11px;padding:0;overflow:hidden;display:block;visibility:hidden;font-size:0.75em;white-space:nowrap;transition:max-width 100ms cubic-bezier(0,0,0.2,1) 50ms}
.tx-field__outline legend>span{display:inline-block;padding:0 5px;opacity:0;visibility:visible}
.tx-field--resting .tx-field__outline legend,.tx-field__outline legend:empty{max-width:0.01px;transition:max-width 50ms cubic-bezier(0,0,0.2,1)}
.tx-field__box:hover .tx-field__outline{border-color:${CSS_TOKENS.ink.text}}
@media (hover:none){.tx-field__box:hover .tx-field__outline{border-color:${CSS_TOKENS.color.outline}}}
.tx-field--focused .tx-field__label{color:${CSS_TOKENS.color.primary}}
.tx-field--focused .tx-field__box .tx-field__outline{border-color:${CSS_TOKENS.color.primary};border-width:2px}
.tx-field--error .tx-field__label{color:${CSS_TOKENS.color.fieldError}}
.tx-field--error .tx-field__box .tx-field__outline{border-color:${CSS_TOKENS.color.fieldError}}
.tx-field--disabled .tx-field__label,.tx-field--disabled .tx-field__help{color:${CSS_TOKENS.ink.disabled}}
.tx-field--disabled .tx-field__box{cursor:default;color:${CSS_TOKENS.ink.disabled}}
.tx-field--disabled .tx-field__input{cursor:default;-webkit-text-fill-color:${CSS_TOKENS.ink.disabled}}
.tx-field--disabled .tx-field__box .tx-field__outline{border-color:${CSS_TOKENS.color.outlineDisabled}}
.tx-field--disabled .tx-field__arrow{color:${CSS_TOKENS.ink.disabledIcon}}
.tx-field__help{margin:3px 14px 0;font-size:0.75rem;line-height:1.66;color:${CSS_TOKENS.ink.secondary};text-align:left}
.tx-field--error .tx-field__help{color:${CSS_TOKENS.color.fieldError}}`,
);

// A tap on the field's padding or icon puts the cursor in the field, as it does in a Material field.
const focusInputOnBoxClick = (event: MouseEvent<HTMLDivElement>) => {
  if (event.target === event.currentTarget || (event.target as Element).closest('.tx-field__icon'))
    event.currentTarget.querySelector<HTMLElement>('.tx-field__input')?.focus();
};

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export function FormTextField(props: FormTextFieldProps) {
  const { label, value, icon, options, type = 'text', error, helperText, lines = 1, minLines } = props;
  const [focused, setFocused] = useState(false);
  const onKeyDown = props.onEnter
    ? (event: KeyboardEvent) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          props.onEnter?.();
        }
      }
    : undefined;
  const ownId = useId();
  const id = props.id ?? ownId;
  const shownHelp = error || helperText;
  const multiline = minLines !== undefined || lines > 1;
  // An empty field shows its label where the text goes, as Material's does, unless an icon, a date's
  // own placeholder or a choice's empty entry with a text stands there.
  const emptyEntryText = props.noneLabel ?? (options ? props.placeholder : undefined);
  const resting =
    label !== undefined &&
    icon === undefined &&
    emptyEntryText === undefined &&
    type !== 'date' &&
    value === '' &&
    !focused;
  const common = {
    id,
    name: props.name,
    value,
    disabled: props.disabled,
    'aria-label': props.ariaLabel,
    'aria-invalid': Boolean(error) || Boolean(props.invalid),
    'aria-describedby': shownHelp ? `${id}-help` : undefined,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (event: { target: { value: string } }) => props.onChange?.(event.target.value),
  };
  const textProps = {
    ...common,
    className: classes('tx-field__input', minLines !== undefined && 'tx-field__input--grow'),
    placeholder: props.placeholder,
    inputMode: props.inputMode,
    autoComplete: props.autoComplete ?? 'off',
    autoCapitalize: props.autoCapitalize,
    enterKeyHint: props.enterKeyHint,
    readOnly: props.readOnly,
    maxLength: props.maxLength,
    'aria-haspopup': props.popup,
  };
  const control = options ? (
    <select
      {...common}
      className={classes(
        'tx-field__input tx-field__select',
        value === '' && props.placeholder !== undefined && 'tx-field__select--unchosen',
      )}
    >
      {(props.noneLabel !== undefined || value === '') && (
        <option value="" disabled={props.noneLabel === undefined}>
          {emptyEntryText ?? ''}
        </option>
      )}
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  ) : multiline ? (
    <textarea
      {...textProps}
      rows={minLines ?? lines}
      style={minLines === undefined ? undefined : ({ '--tx-field-lines': minLines } as CSSProperties)}
    />
  ) : (
    <input {...textProps} type={type} ref={props.inputRef} />
  );
  return (
    <div
      onClick={props.onClick}
      style={props.width === undefined ? undefined : { width: props.width }}
      className={classes(
        'tx-field',
        focused && 'tx-field--focused',
        (Boolean(error) || props.invalid) && 'tx-field--error',
        props.disabled && 'tx-field--disabled',
        props.small && 'tx-field--small',
        resting && 'tx-field--resting',
        props.onClick && 'tx-field--action',
      )}
    >
      {label !== undefined && (
        <label className="tx-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <div
        onClick={focusInputOnBoxClick}
        className={classes(
          'tx-field__box',
          props.filled && 'tx-field__box--filled',
          props.endAdornment !== undefined && 'tx-field__box--end',
          multiline && 'tx-field__box--lines',
        )}
      >
        {icon !== undefined && <span className="tx-field__icon">{icon}</span>}
        {control}
        {options && (
          <span className="tx-field__arrow">
            <Icon name="arrowDropDown" />
          </span>
        )}
        {props.endAdornment !== undefined && <span className="tx-field__end">{props.endAdornment}</span>}
        <fieldset aria-hidden="true" className="tx-field__outline">
          <legend>{label !== undefined && <span>{label}</span>}</legend>
        </fieldset>
      </div>
      {shownHelp && (
        <p id={`${id}-help`} className="tx-field__help">
          {shownHelp}
        </p>
      )}
    </div>
  );
}

export interface SelectFieldProps extends Pick<
  FormTextFieldProps,
  'label' | 'name' | 'noneLabel' | 'disabled' | 'filled' | 'icon'
> {
  readonly value: string | null;
  readonly options: readonly SelectOption[];
  readonly onChange: (value: string | null) => void;
}

/** A choice whose empty entry means nothing is chosen (`null`). */
export function SelectField({ value, onChange, ...field }: SelectFieldProps) {
  return (
    <FormTextField {...field} value={value ?? ''} onChange={(next) => onChange(next === '' ? null : next)} />
  );
}

/** Options whose shown text is the value itself. */
export const plainOptions = (values: readonly string[]): SelectOption[] =>
  values.map((value) => ({ value, label: value }));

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
      icon={<Icon name="lock" />}
      type={hidden ? 'password' : 'text'}
      endAdornment={
        <RoundIconButton
          label={hidden ? 'Show password' : 'Hide password'}
          edge="end"
          onClick={() => setHidden((h) => !h)}
        >
          <Icon name={hidden ? 'visibility' : 'visibilityOff'} />
        </RoundIconButton>
      }
    />
  );
}
