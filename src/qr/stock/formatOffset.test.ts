/*
 * Pins the language's decimal sign, the true minus character and an unsigned zero.
 */
import { formatOffset } from './formatOffset';

it.each([
  [2, 'en', '+2.0'],
  [-1.5, 'en', '−1.5'],
  [0, 'en', '0.0'],
  [-0.5, 'de', '−0,5'],
  [5, 'ru', '+5,0'],
])('shows %f in %s as %s', (value, language, text) => expect(formatOffset(value, language)).toBe(text));
