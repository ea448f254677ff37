/*
 * Node's own SHA-256 of the same bytes is the measure here: however the bytes are cut, the result
 * must equal it.
 */
import { createHash } from 'node:crypto';
import { fakeJpeg } from './testing/backupFixtures';
import { createSha256 } from './sha256';

const bytes = fakeJpeg(200_003, 4);
const expected = createHash('sha256').update(bytes).digest('hex');

describe('a SHA-256 over pieces', () => {
  it.each<[string, number[]]>([
    ['given in one piece', [bytes.length]],
    ['given in two pieces', [1, bytes.length - 1]],
    ['given in many uneven pieces', [64, 63, 65_536, 7, 100_000, 34_333]],
    ['given with empty pieces among them', [0, 100_000, 0, 100_003, 0]],
  ])('is the hash of the whole %s', async (_name, lengths) => {
    const hash = createSha256();
    let at = 0;
    for (const length of lengths) {
      hash.update(bytes.subarray(at, at + length));
      at += length;
    }
    // Guards the table itself: the lengths of a case must cover all the bytes, as in 64 + 63 +
    // 65,536 + 7 + 100,000 + 34,333 = 200,003.
    expect(at).toBe(bytes.length);
    await expect(hash.hex()).resolves.toBe(expected);
  });

  it('of nothing is the hash of no bytes', async () => {
    await expect(createSha256().hex()).resolves.toBe(createHash('sha256').digest('hex'));
  });
});
