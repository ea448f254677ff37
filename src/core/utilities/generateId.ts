const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A label id. Uniqueness among boxes is checked where a label is accepted, not here. */
export function generateId(length = 7, random: () => number = Math.random): string {
  let id = '';
  for (let index = 0; index < length; index++) id += alphabet[Math.floor(random() * alphabet.length)];
  return id;
}
