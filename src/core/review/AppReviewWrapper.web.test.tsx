/*
 * Drives the wrapper through a hand-made settings context and a mock request, so neither storage
 * nor the real store prompt is involved. Each test first renders with a launch count of 0, then
 * shows the loaded settings and counts the requests.
 */
import { act, render, screen } from '@testing-library/react';
import { AppSettingsContext, type AppSettingsStore } from '../settings/AppSettingsContext';
import { AppReviewWrapper } from './AppReviewWrapper';

function settings(launches: number, theme?: string): AppSettingsStore {
  return { launches, theme, updateTheme: () => undefined, appScheme: 'kestro://' };
}

function renderWrapper(requestReview: () => Promise<unknown>) {
  const tree = (store: AppSettingsStore) => (
    <AppSettingsContext.Provider value={store}>
      <AppReviewWrapper requestReview={requestReview}>
        <p>navigator</p>
      </AppReviewWrapper>
    </AppSettingsContext.Provider>
  );
  // Before the settings load the count is 0.
  const view = render(tree(settings(0)));
  // The async act lets the request's promise callbacks run before the next step, so a success is
  // already recorded when later settings arrive.
  return { show: (store: AppSettingsStore) => act(async () => view.rerender(tree(store))) };
}

describe('AppReviewWrapper', () => {
  it.each([
    [1, 0],
    [19, 0],
    [20, 1],
    [21, 0],
    [40, 1],
    [60, 1],
    [61, 0],
  ])('at start %d asks %d time(s), once the settings have loaded', async (launches, times) => {
    const requestReview = jest.fn(async () => undefined);
    const { show } = renderWrapper(requestReview);
    // A count of 0 is not on the schedule, so the render before loading must ask nothing.
    expect(requestReview).not.toHaveBeenCalled();
    await show(settings(launches));
    expect(requestReview).toHaveBeenCalledTimes(times);
    expect(screen.getByText('navigator')).toBeTruthy();
  });

  it('asks only once a run, however often the settings change', async () => {
    const requestReview = jest.fn(async () => undefined);
    const { show } = renderWrapper(requestReview);
    await show(settings(20));
    // Only the theme differs here: launches stays 20 and the request function is the same, so the
    // effect has no changed dependency.
    await show(settings(20, 'Dark'));
    await show(settings(20, 'Light'));
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed request and keeps showing the navigator', async () => {
    const requestReview = jest.fn(async () => {
      throw new Error('store unavailable');
    });
    const { show } = renderWrapper(requestReview);
    await show(settings(20));
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(screen.getByText('navigator')).toBeTruthy();
  });
});
