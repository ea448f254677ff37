import { act, render, renderHook, screen } from '@testing-library/react';

// The catalogue starts detecting when the provider is imported; the read waits for the test to release it.
jest.mock('../platform/storage', () => {
  const data = new Map([['kestro-language', 'de']]);
  let releaseRead = () => {};
  const readReleased = new Promise<void>((resolve) => (releaseRead = resolve));
  return {
    data,
    releaseRead: () => releaseRead(),
    keyValueStore: {
      getItem: async (key: string) => {
        await readReleased;
        return data.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => void data.set(key, value),
      removeItem: async (key: string) => void data.delete(key),
    },
  };
});
jest.mock('../platform/locales', () => ({
  getPreferredLanguageCodes: () => ['fr'],
}));
jest.mock('./locales', () => ({
  messageTables: {
    en: jest.requireActual('./locales/en').en,
    de: { language: 'German', common: { delete: 'Löschen' } },
  },
}));

// Browser tests fail on any console warning or error, so watch from before the catalogue loads.
const warn = jest.spyOn(console, 'warn');
const error = jest.spyOn(console, 'error');
const { LanguageContextProvider, useLanguageContextProvider } =
  jest.requireActual<typeof import('./LanguageContext')>('./LanguageContext');
const { translate: translateOutsideReact } = jest.requireActual<typeof import('./catalogue')>('./catalogue');

const seen: ReturnType<typeof useLanguageContextProvider>[] = [];
function Label() {
  const store = useLanguageContextProvider();
  const { translate, language } = store;
  seen.push(store);
  return <p>{`${language ?? 'unsettled'}: ${translate('common.delete')} / ${translate('common.cancel')}`}</p>;
}

it('redraws its consumers in the stored language once it is settled, then keeps its value', async () => {
  const { rerender } = render(
    <LanguageContextProvider>
      <Label />
    </LanguageContextProvider>,
  );
  const storage = jest.requireMock('../platform/storage');
  expect(screen.getByText('unsettled: Delete / Cancel')).toBeTruthy();

  act(() => storage.releaseRead());
  expect(await screen.findByText('de: Löschen / Cancel')).toBeTruthy();
  expect(storage.data.get('kestro-language')).toBe('de');
  expect(translateOutsideReact('common.delete')).toBe('Löschen');

  const settled = seen[seen.length - 1];
  // The provider's parent redrawing must not hand consumers a new value.
  rerender(
    <LanguageContextProvider>
      <Label />
    </LanguageContextProvider>,
  );
  expect(seen[seen.length - 1]).toBe(settled);
  expect(screen.getByText('de: Löschen / Cancel')).toBeTruthy();

  // A language chosen by the user redraws every consumer and is stored as the detection stores its own.
  act(() => settled.chooseLanguage('en'));
  expect(await screen.findByText('en: Delete / Cancel')).toBeTruthy();
  expect(storage.data.get('kestro-language')).toBe('en');
  expect(translateOutsideReact('common.delete')).toBe('Delete');
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
});

it('fails outside its provider', () => {
  error.mockImplementation(() => undefined);
  expect(() => renderHook(() => useLanguageContextProvider())).toThrow(
    'You can only use LanguageContext within LanguageContextProvider',
  );
});
