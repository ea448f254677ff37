/*
 * Drives the web alert dialog from showAlert through the shared queue to the rendered host, then
 * presses buttons and keys as a user would. Since the queue is a module-level object, alerts left
 * by one test would show up in the next, so it is emptied after each. Keyboard checks read
 * document.activeElement, because the host moves the real DOM focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KestroLightTheme } from '../../theme/palettes';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { AlertHost } from './AlertHost.web';
import { showAlert } from './index.web';
import { webAlertQueue } from './webAlertQueue';

function renderHost() {
  // The text field stands outside the dialog, giving the focus a place to come from, to stray to
  // and to return to.
  return render(
    <ThemeTestProvider>
      <input aria-label="Box name" />
      <AlertHost />
    </ThemeTestProvider>,
  );
}

const focusedText = () => document.activeElement?.textContent;

// The dialog's backdrop is a button without text.
const buttonTexts = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter(Boolean);

describe('web alerts', () => {
  // The queue outlives each rendered host.
  afterEach(() => act(() => webAlertQueue.current().forEach((alert) => webAlertQueue.dismiss(alert.key))));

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
    // Spaces are stripped on both sides because the computed style may space the colour's numbers
    // differently from the theme.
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
    // The host draws only the head of the queue, so the second alert appears once the first is
    // dismissed.
    expect(screen.queryByText('Second')).toBeNull();
    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('takes the keyboard: the cancel button has the focus, Tab stays inside, Escape cancels and gives the focus back', () => {
    renderHost();
    const field = screen.getByLabelText('Box name');
    field.focus();
    const deleted = jest.fn();
    const cancelled = jest.fn();
    act(() =>
      showAlert('Confirm Delete', 'Are you sure?', [
        { text: 'Delete', style: 'destructive', onPress: deleted },
        { text: 'Cancel', style: 'cancel', onPress: cancelled },
      ]),
    );
    // Delete has index 0 and Cancel index 1. Tab from Cancel gives (1 + 1 + 2) % 2 = 0, which is
    // Delete, and the next Tab gives (0 + 1 + 2) % 2 = 1, Cancel again. Shift+Tab from Cancel
    // gives (1 - 1 + 2) % 2 = 0.
    expect(focusedText()).toBe('Cancel');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focusedText()).toBe('Delete');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focusedText()).toBe('Cancel');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focusedText()).toBe('Delete');
    // Focusing the field fires focusin outside the dialog, and the host answers by focusing the
    // cancel button again.
    act(() => field.focus());
    expect(focusedText()).toBe('Cancel');

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(deleted).not.toHaveBeenCalled();
    expect(screen.queryByText('Confirm Delete')).toBeNull();
    // The focus returns only when the queue is empty; with another alert waiting it would move to
    // that one.
    expect(document.activeElement).toBe(field);
  });

  it('Escape closes an alert without a cancel button, and the next queued one takes the focus', () => {
    renderHost();
    act(() => {
      showAlert('Box Label', 'This uniquely identifies your box.');
      // Neither button has the cancel style, so the host falls back to the last one, Close.
      showAlert('Camera', 'Allow it', [{ text: 'Open App Settings' }, { text: 'Close' }]);
    });
    expect(focusedText()).toBe('OK');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.getByText('Camera')).toBeTruthy();
    expect(focusedText()).toBe('Close');
  });
});
