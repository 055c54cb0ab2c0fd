// The shell of every form screen: a real form (so the browser and the phone's autofill see the
// submit) in one centred column of fields.
import type { ReactNode, Ref } from 'react';
import { hideKeyboardOnDrag } from './hide_keyboard';

export interface FormLayoutProps {
  /** The form's accessible name, usually the screen's title. */
  readonly label: string;
  /** Called on submit, with the browser's own submission already stopped. */
  readonly onSubmit: () => void;
  readonly formRef?: Ref<HTMLFormElement>;
  readonly maxWidth?: number;
  /** Space between the fields and above and below them, in steps of 8 px. */
  readonly gap?: number;
  readonly paddingY?: number;
  /** Long forms let a drag hide the keyboard, as the phone's own forms do. */
  readonly hidesKeyboardOnDrag?: boolean;
  readonly children: ReactNode;
}

const STEP_PX = 8;

export function FormLayout({
  label,
  onSubmit,
  formRef,
  maxWidth = 480,
  gap = 2,
  paddingY = 3,
  hidesKeyboardOnDrag = false,
  children,
}: FormLayoutProps) {
  return (
    <form
      ref={formRef}
      noValidate
      method="post"
      aria-label={label}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      onTouchMove={hidesKeyboardOnDrag ? hideKeyboardOnDrag : undefined}
      style={{
        position: 'relative',
        maxWidth,
        margin: '0 auto',
        padding: `${paddingY * STEP_PX}px ${3 * STEP_PX}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: gap * STEP_PX,
      }}
    >
      {children}
    </form>
  );
}
