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
// A table other than English arrives when the test lets it, as a fetched chunk does.
jest.mock('./locales/loadMessageTable', () => {
  const tables: Record<string, object> = {
    en: jest.requireActual('./locales/en').en,
    de: { language: 'German', common: { delete: 'Löschen' } },
    fr: { language: 'French', common: { delete: 'Supprimer' } },
  };
  const releases = new Map<string, () => void>();
  const arrivals = new Map<string, Promise<void>>();
  const arrival = (code: string) => {
    if (!arrivals.has(code)) arrivals.set(code, new Promise<void>((resolve) => releases.set(code, resolve)));
    return arrivals.get(code)!;
  };
  return {
    releaseTable: (code: string) => {
      void arrival(code);
      releases.get(code)!();
    },
    loadMessageTable: async (code: string) => {
      if (code !== 'en') await arrival(code);
      return tables[code];
    },
  };
});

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
  const tables = jest.requireMock('./locales/loadMessageTable');
  expect(screen.getByText('unsettled: Delete / Cancel')).toBeTruthy();

  // The stored language is known, its table not yet: still unsettled, never "de" with English texts.
  await act(async () => storage.releaseRead());
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // A parent store redrawing meanwhile (the account arriving, say) must not show it either.
  rerender(
    <LanguageContextProvider>
      <Label />
    </LanguageContextProvider>,
  );
  expect(screen.getByText('unsettled: Delete / Cancel')).toBeTruthy();
  act(() => tables.releaseTable('de'));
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

  // A chosen language whose table is on its way: the texts stay German until it is here, then switch at once.
  act(() => settled.chooseLanguage('fr'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.getByText('de: Löschen / Cancel')).toBeTruthy();
  act(() => tables.releaseTable('fr'));
  expect(await screen.findByText('fr: Supprimer / Cancel')).toBeTruthy();

  // A language chosen by the user redraws every consumer and is stored as the detection stores its own.
  act(() => seen[seen.length - 1].chooseLanguage('en'));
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
