/*
 * Checks that a key spelled like a name every object inherits is handled as an ordinary unknown or
 * stored key. The same list of names runs through a plain table, the language name and page
 * language, and the stock offsets from parsing to writing.
 */
import { languageTagFor } from '../webApp/languageTag';
import { languageName } from '../../i18n/languageNames';
import { offsetOf, parseStockOffsets, withStockOffset } from '../../qr/stock/stockOffsets';
const ownEntry = (t: object, k: string) =>
  Object.prototype.hasOwnProperty.call(t, k) ? (t as Record<string, unknown>)[k] : undefined;

// Names every object inherits, as a stored language, a stock id or a restored key may spell them.
const inherited = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

describe.each(inherited)('a text that names the built-in %s', (name) => {
  it('is no entry of a table', () => {
    expect(ownEntry({ en: 'English' }, name)).toBeUndefined();
    // The brackets matter: a computed `__proto__` key makes an own entry, while a literal
    // `__proto__: value` would set the object's prototype.
    expect(ownEntry({ [name]: 'own' }, name)).toBe('own');
  });

  it('shows as an unknown language: its own code, as name and as page language', () => {
    expect(languageName(name)).toBe(name);
    expect(languageTagFor(name)).toBe(name);
  });

  it('is a stock without calibration, and a stored calibration under it stays its own entry', () => {
    expect(offsetOf(parseStockOffsets('{"L7160":{"x":1,"y":0}}'), name)).toEqual({ x: 0, y: 0 });
    const stored = parseStockOffsets(`{"${name}":{"x":1,"y":-1},"L7160":{"x":0.5,"y":0}}`);
    // JSON.parse keeps `__proto__` as an own entry, but copying it by plain assignment would swap
    // the prototype instead of storing the offset.
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(offsetOf(stored, name)).toEqual({ x: 1, y: -1 });
    expect(offsetOf(stored, 'L7651')).toEqual({ x: 0, y: 0 });
    // JSON.stringify writes own entries only, so the round trip shows that changing L7160 carried
    // the odd key along as real data.
    const written = JSON.parse(JSON.stringify(withStockOffset(stored, 'L7160', { x: 0, y: 1 })));
    expect(written).toEqual({ [name]: { x: 1, y: -1 }, L7160: { x: 0, y: 1 } });
  });
});
