/*
 * Checks both modes of the text input by what lands in the DOM: read-only rows must hold plain
 * text and no form control, while the editable form must wire value, placeholder and change
 * callback to a real input. The last case covers the touch area around that input. The cases
 * render through renderInput, which supplies the theme.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { EditableTextInput, type EditableTextInputProps } from './EditableTextInput';

function renderInput(props: EditableTextInputProps) {
  return render(
    <ThemeTestProvider>
      <EditableTextInput {...props} />
    </ThemeTestProvider>,
  );
}

describe('EditableTextInput', () => {
  it.each([
    ['the bare value', { value: 'Garage shelf' }, 'Garage shelf'],
    ['a bullet before the value', { value: 'scarves', showBullet: true }, '\u2022scarves'],
    ['an empty row for an empty value', { value: '' }, ''],
    ['an empty row without a value', {}, ''],
  ])('read-only shows %s and nothing to type in', (_, props, text) => {
    // The placeholder is passed for each row, so the empty rows also prove that it does not leak
    // into the read-only text.
    const { container } = renderInput({ ...props, readOnly: true, placeholder: 'Box name' });
    expect(container.querySelector('input, textarea')).toBeNull();
    expect(container.textContent).toBe(text);
  });

  it('editable hands its settings to an input that reports every change', () => {
    const changed = jest.fn();
    renderInput({ value: 'Garage', placeholder: 'Box name', onChangeText: changed, multiline: false });
    const input = screen.getByDisplayValue('Garage');
    expect(input.getAttribute('placeholder')).toBe('Box name');
    fireEvent.change(input, { target: { value: 'Garage shelf' } });
    expect(changed).toHaveBeenCalledWith('Garage shelf');
  });

  it('gives the input the focus when the field around it is touched', () => {
    renderInput({ value: 'Garage', label: 'Name' });
    const input = screen.getByDisplayValue('Garage');
    // Without this check the final expectation would also pass for an input that takes the focus
    // on mount.
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(screen.getByTestId('editable-text-input-field'));
    expect(document.activeElement).toBe(input);
  });
});
