/*
 * Renders FormField as a text area and checks its value, its error state and the description that
 * assistive technology reads.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FormField, type FormFieldProps } from './FormField';

function Controlled(props: Omit<FormFieldProps, 'value' | 'onChange'>) {
  // FormField keeps no value of its own, so without this state the typed text would be undone on
  // the next render.
  const [value, setValue] = useState('');
  return <FormField {...props} value={value} onChange={setValue} />;
}

describe('FormField', () => {
  it('as a text area keeps line breaks and links its fault text to the field', () => {
    render(<Controlled hint="Bio" multiline minRows={2} helperText="Too long" error />);
    const field = screen.getByLabelText('Bio');
    expect(field.tagName).toBe('TEXTAREA');
    fireEvent.change(field, { target: { value: 'one\ntwo' } });
    expect(field).toHaveValue('one\ntwo');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Too long');
  });
});
