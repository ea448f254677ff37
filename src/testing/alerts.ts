import { act } from 'react';
import type { AlertButton } from '../platform/alerts';

// For tests that mock the alerts adapter: `jest.mock(<platform/alerts>, () => ({ showAlert: jest.fn() }))`.
const showAlert = () => jest.requireMock<{ showAlert: jest.Mock }>('../platform/alerts').showAlert;

/** The titles of the alerts shown so far, oldest first. */
export const alertTitles = (): string[] => showAlert().mock.calls.map(([title]) => title);

/** Presses a button of the latest alert, as the user would. */
export function pressAlertButton(text: string) {
  const buttons: AlertButton[] = showAlert().mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No "${text}" in the last alert`);
  act(() => button.onPress?.());
}
