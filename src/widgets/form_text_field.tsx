// The app's text fields: outlined, an icon at the start, the browser's autofill hints, and an Enter
// key that can move on or submit. They are drawn without the Material library, because the login
// screen opens with them, in the look of the theme's outlined field with its label resting on the
// border; the later forms use the same fields.
import {
  useId,
  useState,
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

addStyleSheet(
  'form-text-field',
  `.tx-field{position:relative;display:flex;flex-direction:column;width:100%;min-width:0}
.tx-field__label{position:absolute;left:0;top:0;z-index:1;max-width:calc(133% - 32px);transform-origin:top left;transform:translate(14px,-9px) scale(0.75);white-space:nowrap;overflow:hidden;text-overflow:ellipsis;user-select:none;color:${CSS_TOKENS.ink.secondary};font-size:${CSS_TOKENS.font.body};line-height:1.4375em;transition:color 200ms cubic-bezier(0,0,0.2,1)}
.tx-field__box{position:relative;display:flex;align-items:center;padding-left:14px;border-radius:${CSS_TOKENS.radius.control};background-color:${CSS_TOKENS.color.white};cursor:text;font-size:${CSS_TOKENS.font.body};line-height:1.4375em;color:${CSS_TOKENS.ink.text}}
.tx-field__box--filled{background-color:${CSS_TOKENS.color.fieldFill}}
.tx-field__box--end{padding-right:14px}
.tx-field__box--lines{align-items:flex-start;padding:16.5px 14px}
.tx-field__icon{display:flex;align-items:center;max-height:2em;margin-right:8px;color:${CSS_TOKENS.ink.icon};white-space:nowrap}
.tx-field__box--filled .tx-field__icon{color:${CSS_TOKENS.color.primary}}
.tx-field__end{display:flex;align-items:center;max-height:2em;margin-left:8px;color:${CSS_TOKENS.ink.icon}}
.tx-field__input{flex:1;min-width:0;width:100%;height:1.4375em;box-sizing:content-box;margin:0;padding:16.5px 14px 16.5px 0;border:0;outline:0;background:none;color:currentColor;font:inherit;letter-spacing:inherit;-webkit-tap-highlight-color:transparent}
.tx-field__box--end .tx-field__input{padding-right:0}
.tx-field__box--lines .tx-field__input{height:auto;padding:0;resize:none}
.tx-field__input::placeholder{color:currentColor;opacity:0.42}
.tx-field__input:-webkit-autofill{border-radius:inherit}
.tx-field__outline{position:absolute;inset:-5px 0 0;margin:0;padding:0 8px;min-width:0;text-align:left;pointer-events:none;border:1px solid ${CSS_TOKENS.color.outline};border-radius:inherit;overflow:hidden}
.tx-field__outline legend{float:unset;width:auto;max-width:100%;height:11px;padding:0;overflow:hidden;display:block;visibility:hidden;font-size:0.75em;white-space:nowrap}
.tx-field__outline legend>span{display:inline-block;padding:0 5px;opacity:0;visibility:visible}
.tx-field__box:hover .tx-field__outline{border-color:${CSS_TOKENS.ink.text}}
@media (hover:none){.tx-field__box:hover .tx-field__outline{border-color:${CSS_TOKENS.color.outline}}}
.tx-field--focused .tx-field__label{color:${CSS_TOKENS.color.primary}}
.tx-field--focused .tx-field__box .tx-field__outline{border-color:${CSS_TOKENS.color.primary};border-width:2px}
.tx-field--error .tx-field__label{color:${CSS_TOKENS.color.fieldError}}
.tx-field--error .tx-field__box .tx-field__outline{border-color:${CSS_TOKENS.color.fieldError}}
.tx-field__help{margin:3px 14px 0;font-size:0.75rem;line-height:1.66;color:${CSS_TOKENS.ink.secondary};text-align:left}
.tx-field--error .tx-field__help{color:${CSS_TOKENS.color.fieldError}}`,
);

// A tap on the field's padding or icon puts the cursor in the field, as it does in a Material field.
const focusInputOnBoxClick = (event: MouseEvent<HTMLDivElement>) => {
  if (event.target === event.currentTarget || (event.target as Element).closest('.tx-field__icon'))
    event.currentTarget.querySelector<HTMLElement>('.tx-field__input')?.focus();
};

const classes = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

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
  const [focused, setFocused] = useState(false);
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
  const multiline = lines > 1;
  const inputProps = {
    id,
    name,
    value,
    className: 'tx-field__input',
    placeholder: props.placeholder,
    inputMode: props.inputMode,
    autoComplete: props.autoComplete ?? 'off',
    autoCapitalize: props.autoCapitalize,
    enterKeyHint: props.enterKeyHint,
    'aria-invalid': Boolean(error),
    'aria-describedby': shownHelp ? `${id}-help` : undefined,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return (
    <div className={classes('tx-field', focused && 'tx-field--focused', Boolean(error) && 'tx-field--error')}>
      <label className="tx-field__label" htmlFor={id}>
        {label}
      </label>
      <div
        onClick={focusInputOnBoxClick}
        className={classes(
          'tx-field__box',
          filled && 'tx-field__box--filled',
          props.endAdornment !== undefined && 'tx-field__box--end',
          multiline && 'tx-field__box--lines',
        )}
      >
        <span className="tx-field__icon">{icon}</span>
        {multiline ? (
          <textarea {...inputProps} rows={lines} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...inputProps}
            type={type}
            ref={props.inputRef}
            onChange={(event) => onChange(event.target.value)}
          />
        )}
        {props.endAdornment !== undefined && <span className="tx-field__end">{props.endAdornment}</span>}
        <fieldset aria-hidden="true" className="tx-field__outline">
          <legend>
            <span>{label}</span>
          </legend>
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
