/*
 * Checks the settings functions without storage, comparing serialised text so that key order
 * counts as well as values. Text is parsed, reduced to a usable record and then counted as a
 * start.
 */
import { parseSettings, setAppLaunches, settingsOf, type SettingsRecord, updateSettings } from './settingsDocument';

/**
 * Null stands for a key with nothing stored and skips parsing; unreadable text goes through the
 * parser and also ends as an empty record.
 */
const startWith = (text: string | null) =>
  JSON.stringify(setAppLaunches(settingsOf(text === null ? { kind: 'absent' } : parseSettings(text))));

describe('settings record', () => {
  it.each([
    ['nothing stored', null, '{"launches":1}'],
    ['unreadable text', '{oops', '{"launches":1}'],
    ['a JSON list', '[1,2]', '{"launches":1}'],
    ['JSON null', 'null', '{"launches":1}'],
    ['the nineteenth start', '{"launches":19}', '{"launches":20}'],
    ['a record with a theme first', '{"theme":"Dark","launches":3}', '{"theme":"Dark","launches":4}'],
    ['further keys', '{"a":1,"launches":1,"z":[true]}', '{"a":1,"launches":2,"z":[true]}'],
    ['a launch count that is not a number', '{"launches":"7"}', '{"launches":1}'],
  ])('counts the start on %s', (_name, text, expected) => {
    expect(startWith(text)).toBe(expected);
  });

  it('adds the theme after launches, and a theme set again keeps its place', () => {
    const first = updateSettings(setAppLaunches({}), { theme: 'Dark' });
    expect(JSON.stringify(first)).toBe('{"launches":1,"theme":"Dark"}');
    // Spreading a change over an existing key keeps its position, so theme stays first; a new key
    // goes last.
    const stored = settingsOf(parseSettings('{"theme":"Dark","x":1,"launches":2}')) as SettingsRecord;
    expect(JSON.stringify(updateSettings(stored, { theme: 'Light' }))).toBe('{"theme":"Light","x":1,"launches":2}');
  });
});
