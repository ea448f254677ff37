/**
 * The table's own entry under a key that came from outside (stored, scanned, typed or restored), or
 * undefined: a key such as `__proto__` or `toString` must not reach what every object inherits.
 */
export function ownEntry<V>(table: Readonly<Partial<Record<string, V>>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
