import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormTextField } from './form_text_field';

function Controlled({ lines, onChange }: { lines?: number; onChange: (value: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <FormTextField
      name="patientId"
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
      label="Patient ID"
      icon={<span data-testid="field-icon" />}
      lines={lines}
    />
  );
}

describe('FormTextField', () => {
  it.each([
    [undefined, 'INPUT'],
    [1, 'INPUT'],
    [4, 'TEXTAREA'],
  ])('with lines=%s is an %s labelled by its label, with the icon inside', async (lines, tag) => {
    const onChange = vi.fn();
    render(<Controlled lines={lines} onChange={onChange} />);
    const field = screen.getByLabelText('Patient ID');
    expect(field.tagName).toBe(tag);
    expect(field.closest('.tx-field__box')).toContainElement(screen.getByTestId('field-icon'));

    await userEvent.setup().type(field, 'PT0001');
    expect(field).toHaveValue('PT0001');
    expect(onChange).toHaveBeenLastCalledWith('PT0001');
  });
});
