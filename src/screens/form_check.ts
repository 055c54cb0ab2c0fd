// The one shape of a form's check: the request the form sends when every check passes, or the
// first failing check's message and the field it is about. Forms that show a message under each
// failing field also get every field's message.

export type FormCheck<R, F extends string> =
  | { readonly ok: true; readonly request: R }
  | {
      readonly ok: false;
      readonly message: string;
      readonly field: F;
      /** The message of every failing field check, for forms that show them under their fields. */
      readonly fieldMessages?: Readonly<Partial<Record<F, string>>>;
    };

export const failed = <F extends string>(field: F, message: string) =>
  ({ ok: false, message, field }) as const;

/** A text left empty (or only blanks) is "not given"; any other text is kept trimmed. */
export const noneWhenEmpty = (text: string): string | null => (text.trim() === '' ? null : text.trim());
