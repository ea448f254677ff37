import { act, fireEvent, render, screen } from '@testing-library/react';
import { KestroLightTheme } from '../../theme/palettes';
import { ThemeTestProvider } from '../../theme/testing';
import { AlertHost } from './AlertHost.web';
import { showAlert } from './index.web';

function renderHost() {
  return render(
    <ThemeTestProvider>
      <AlertHost />
    </ThemeTestProvider>,
  );
}

// The dialog's backdrop is a button without text.
const buttonTexts = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter(Boolean);

describe('web alerts', () => {
  it('shows title, text and buttons in the given order; a press closes it and runs the button', () => {
    renderHost();
    const deleted = jest.fn();
    act(() =>
      showAlert('Confirm Delete', 'Are you sure?', [
        { text: 'Delete', style: 'destructive', onPress: deleted },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Confirm Delete')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Delete', 'Cancel']);
    const destructiveColour = getComputedStyle(screen.getByText('Delete')).color;
    expect(destructiveColour.replace(/\s/g, '')).toBe(KestroLightTheme.colors.error.replace(/\s/g, ''));

    fireEvent.click(screen.getByText('Delete'));
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Confirm Delete')).toBeNull();
  });

  it('gives an information alert its single default button, and shows queued alerts one after another', () => {
    renderHost();
    act(() => {
      showAlert('First');
      showAlert('Second', 'Next one');
    });
    expect(screen.queryByText('Second')).toBeNull();
    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
