/*
 * Renders the fields in a test DOM and checks them as a person or a screen reader meets them:
 * element, accessible name and description, state classes and the values given to the callbacks.
 * The field keeps no text of its own, so tests in which the value has to change go through a small
 * stateful wrapper, while the others pass a fixed value. Where the label sits is read from a class
 * on the field's root, which the component works out anew on every render from its props and its
 * focus.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormTextField, SelectField, type FormTextFieldProps } from './form_text_field';

/**
 * The wrapper supplies the two props left out here, so a table row can describe a field by its
 * looks alone.
 */
type Shown = Omit<FormTextFieldProps, 'value' | 'onChange'>;

/**
 * Writes each change back into the value. Without that React would restore the old text after
 * every key, and typing "PT0001" would report single characters instead of the growing text.
 */
function Controlled({ onChange, ...props }: Shown & { onChange?: (value: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <FormTextField
      {...props}
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange?.(next);
      }}
    />
  );
}

/**
 * One entry is enough: whether the label rests depends on there being options at all, not on how
 * many.
 */
const CHOICES = [{ value: 'a', label: 'A' }];

// The field's root, whose classes carry the states the look draws (where the label sits, the red).
const rootOf = (element: HTMLElement) => element.closest('.tx-field')!;

describe('FormTextField', () => {
  // More than one line makes a text area. A missing count falls back to 1, so the first two rows
  // must give the same element.
  it.each([
    [undefined, 'INPUT'],
    [1, 'INPUT'],
    [4, 'TEXTAREA'],
  ])('with lines=%s is an %s labelled by its label, with the icon inside', async (lines, tag) => {
    const onChange = vi.fn();
    render(
      <Controlled
        name="patientId"
        label="Patient ID"
        icon={<span data-testid="field-icon" />}
        lines={lines}
        onChange={onChange}
      />,
    );
    // No id is passed, so finding the field by its label also proves that the generated id links
    // the two.
    const field = screen.getByLabelText('Patient ID');
    expect(field.tagName).toBe(tag);
    expect(field.closest('.tx-field__box')).toContainElement(screen.getByTestId('field-icon'));

    await userEvent.setup().type(field, 'PT0001');
    expect(field).toHaveValue('PT0001');
    expect(onChange).toHaveBeenLastCalledWith('PT0001');
  });

  // The boolean is the expected state both at the start and after the text is cleared. A
  // placeholder counts only in a choice, where it is the empty entry's text: "Pick" keeps the
  // label up, while "Why" in a text field does not.
  it.each<[string, Shown, boolean]>([
    ['an empty field without an icon', { label: 'Reason' }, true],
    [
      'one with a placeholder, which shows only once the label has moved',
      { label: 'Reason', placeholder: 'Why' },
      true,
    ],
    ['one with an icon', { label: 'Reason', icon: <span /> }, false],
    ['a date, whose own placeholder fills the field', { label: 'Reason', type: 'date' }, false],
    ['an empty choice', { label: 'Reason', options: CHOICES }, true],
    [
      'a choice whose empty entry has a text',
      { label: 'Reason', options: CHOICES, placeholder: 'Pick' },
      false,
    ],
  ])('the label rests inside %s, until focus or text', async (_, props, restsAtFirst) => {
    const user = userEvent.setup();
    render(<Controlled {...props} />);
    const field = screen.getByLabelText('Reason');
    expect(rootOf(field).classList.contains('tx-field--resting')).toBe(restsAtFirst);
    await user.click(field);
    expect(rootOf(field)).not.toHaveClass('tx-field--resting');
    // A choice takes no typed text, so its rows end after the focus check.
    if (props.options) return;
    // In the date row "x" is no valid date and the value stays empty; the label is up there
    // because of the type.
    await user.keyboard('x');
    // Leaving the field takes focus out of the question, so the text alone must hold the label up.
    await user.tab();
    expect(rootOf(field)).not.toHaveClass('tx-field--resting');
    // Clearing focuses the field again, hence the second tab before the resting state is checked.
    await user.clear(field);
    await user.tab();
    expect(rootOf(field).classList.contains('tx-field--resting')).toBe(restsAtFirst);
  });

  it('a field without a label on the border is named by its aria label or an outside label', () => {
    render(
      <>
        <FormTextField ariaLabel="Referral Note" value="" onChange={() => {}} />
        <label htmlFor="air-name">Patient/Contact Name *</label>
        <FormTextField id="air-name" value="" onChange={() => {}} />
      </>,
    );
    expect(screen.getByRole('textbox', { name: 'Referral Note' })).toBeInTheDocument();
    // The id shows that the caller's own id wins over the generated one, which the outside label
    // relies on.
    expect(screen.getByRole('textbox', { name: 'Patient/Contact Name *' })).toHaveAttribute('id', 'air-name');
  });

  it("a check's message shows under the field and describes it; a mark alone shows no text", () => {
    render(
      <>
        <FormTextField
          label="Phone"
          value="12"
          onChange={() => {}}
          error="Enter 10 digits"
          helperText="Mobile"
        />
        <FormTextField label="Name" value="" onChange={() => {}} invalid helperText="As on the ID" />
      </>,
    );
    const phone = screen.getByLabelText('Phone');
    expect(phone).toHaveAttribute('aria-invalid', 'true');
    // The error replaces the helper text rather than joining it, so the description is the error
    // alone.
    expect(phone).toHaveAccessibleDescription('Enter 10 digits');
    expect(screen.queryByText('Mobile')).toBeNull();
    const name = screen.getByLabelText('Name');
    expect(name).toHaveAttribute('aria-invalid', 'true');
    // The mark sets the error state but brings no text, so the helper text stays.
    expect(name).toHaveAccessibleDescription('As on the ID');
    expect(rootOf(name)).toHaveClass('tx-field--error');
  });

  it('minLines makes a text area of that many lines at first', () => {
    render(<FormTextField label="Pickup Location" value="" onChange={() => {}} minLines={2} />);
    const field = screen.getByLabelText('Pickup Location');
    expect(field.tagName).toBe('TEXTAREA');
    // Only the starting rows are checked here; growing with the text is left to the style sheet.
    expect(field).toHaveAttribute('rows', '2');
  });

  it('a read-only field opens what it stands for on a tap or the Enter key, and takes no typing', async () => {
    const user = userEvent.setup();
    const open = vi.fn();
    render(
      <FormTextField
        label="Prescription Date"
        value="20/12/2026"
        readOnly
        popup="dialog"
        onClick={open}
        onEnter={open}
      />,
    );
    const field = screen.getByLabelText('Prescription Date');
    expect(field).toHaveAttribute('aria-haspopup', 'dialog');
    await user.click(field);
    // The click left the focus in the field, so these keys land there: the 5 is dropped and Enter
    // runs its handler.
    await user.keyboard('5{Enter}');
    // One call from the click, which bubbles up to the field's root, and one from Enter.
    expect(open).toHaveBeenCalledTimes(2);
    expect(field).toHaveValue('20/12/2026');
  });
});

describe('FormTextField as a choice', () => {
  const BANKS = [
    { value: 'sbi', label: 'State Bank of India' },
    { value: 'hdfc', label: 'HDFC Bank' },
  ];
  // Texts in document order, with the empty entry and disabled entries included.
  const entries = () => screen.getAllByRole('option').map((option) => option.textContent);

  it('offers its entries and hands on the chosen value; the empty entry goes once one is chosen', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Controlled label="Bank" options={BANKS} placeholder="Select a bank" onChange={onChange} />);
    const field = screen.getByRole('combobox', { name: 'Bank' });
    expect(entries()).toEqual(['Select a bank', 'State Bank of India', 'HDFC Bank']);
    expect(screen.getByRole('option', { name: 'Select a bank' })).toBeDisabled();

    await user.selectOptions(field, 'HDFC Bank');
    expect(onChange).toHaveBeenLastCalledWith('hdfc');
    expect(field).toHaveValue('hdfc');
    // The empty entry is drawn only while the value is empty, so a choice made here cannot be
    // undone.
    expect(entries()).toEqual(['State Bank of India', 'HDFC Bank']);
  });

  // An empty list still makes a choice, since the field asks whether options were given, not
  // whether there are some.
  it('a disabled choice cannot be opened and says why', () => {
    render(
      <FormTextField
        label="District"
        value=""
        onChange={() => {}}
        options={[]}
        disabled
        helperText="Pick the state first"
      />,
    );
    const field = screen.getByRole('combobox', { name: 'District' });
    expect(field).toBeDisabled();
    expect(field).toHaveAccessibleDescription('Pick the state first');
  });

  it('SelectField hands on null for its "none" entry, which stays choosable', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <SelectField
        label="Specialty 2"
        value="hdfc"
        options={BANKS}
        noneLabel="— None —"
        onChange={onChange}
      />,
    );
    const field = screen.getByRole('combobox', { name: 'Specialty 2' });
    // With a "none" label the empty entry is drawn even though a bank is already chosen.
    expect(entries()).toEqual(['— None —', 'State Bank of India', 'HDFC Bank']);
    await user.selectOptions(field, '— None —');
    // The value prop stays "hdfc" throughout, so the check is on the callback, where the empty
    // string has become null.
    expect(onChange).toHaveBeenLastCalledWith(null);
  });
});
