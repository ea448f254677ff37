/*
 * Draws a component that throws inside RecoveryBoundary and checks which recovery view replaces
 * it. A shared `failure` switch decides whether the component throws, so a test can clear the
 * cause and then press Reload to see the children return.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { RecoveryBoundary } from './RecoveryBoundary';

// The recovery view reads the catalogue itself, since it may stand outside the language store.
jest.mock('react-i18next', () => {
  // Jest lifts this call above the imports, so the factory loads its helper itself.
  const { englishText } = jest.requireActual('../../testing/englishLanguageStore');
  return { useTranslation: () => ({ t: englishText }) };
});

/**
 * An object rather than React state: Fragile reads it afresh on each draw, and it outlives the
 * boundary's reset.
 */
const failure = { on: true };
function Fragile() {
  if (failure.on) throw new Error('cannot draw');
  return <>drawn</>;
}

describe('RecoveryBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // The Reload cases leave the switch off, so it is set again here.
    failure.on = true;
    // React reports each error a boundary catches.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it.each([
    ['a screen, with its explanation', 'screen' as const, 1],
    ['a card, without it', 'card' as const, 0],
  ])('turns a failure to draw %s into a recovery view whose Reload draws again', (_name, variant, messages) => {
    render(
      <ThemeTestProvider>
        <RecoveryBoundary variant={variant}>
          <Fragile />
        </RecoveryBoundary>
      </ThemeTestProvider>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryAllByText('Kestro could not show this screen. Your saved boxes are kept.')).toHaveLength(
      messages,
    );

    // Must come before the click, because Reload draws Fragile at once and a second throw would
    // bring the recovery view back.
    failure.on = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('draws without any store around it, in the light theme', () => {
    // With no theme provider around it, the view falls back to KestroLightTheme.
    render(
      <RecoveryBoundary>
        <Fragile />
      </RecoveryBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});
