/*
 * Checks that a scanned text yields its label id only when that id is non-empty and no stored box
 * holds exactly the same one.
 */
import { unclaimedLabelId } from './unclaimedLabel';

/**
 * The lower-case row counts as unclaimed because ids are compared exactly.
 */
const stored = [{ id: '7KQ2ZD1' }];

it.each([
  ['a fresh label', 'kestro:///Container?containerId=ZZZZZZZ', 'ZZZZZZZ'],
  ['a stored box', 'kestro:///Container?containerId=7KQ2ZD1', undefined],
  ['a stored label in other case', 'kestro:///Container?containerId=7kq2zd1', '7kq2zd1'],
  ['a link ending in the marker', 'kestro:///Container?containerId=', undefined],
  ['no box link at all', 'https://example.com/7KQ2ZD1', undefined],
])('%s', (_, text, expected) => expect(unclaimedLabelId(text, stored)).toBe(expected));
