/*
 * Checks the three steps of saving a box: whether the working copy may be saved, what record it
 * becomes, and which store action carries that record. Each case starts from one valid copy and
 * overrides just the fields it is about, with a fixed save time so that results can be compared
 * exactly.
 */
import { buildContainerRecord, isContainerValid, saveAction } from './containerRecord';
import { editorMode } from './editorMode';
import { newWorkingCopy, type WorkingCopy } from './workingCopy';

const now = '2026-03-04T05:06:07.089Z';
/**
 * The base copy passes validation, so a failing case fails because of its override alone.
 * Overrides replace whole fields: passing `contents` drops the Scarves item.
 */
const copy = (overrides: Partial<WorkingCopy> = {}): WorkingCopy => ({
  ...newWorkingCopy('GEN0001'),
  name: 'Winter',
  contents: [{ id: '1', description: 'Scarves' }],
  ...overrides,
});

describe('saving a box', () => {
  // Validity compares with the empty string and trims nothing, which is why blanks pass as a name
  // or as an item while '' does not. One item with text is enough.
  it.each([
    ['a name and an item', copy(), true],
    ['a name of blanks', copy({ name: '   ' }), true],
    ['an item of blanks', copy({ contents: [{ id: '1', description: ' ' }] }), true],
    ['no name', copy({ name: '' }), false],
    ['no items', copy({ contents: [] }), false],
    [
      'only empty items',
      copy({
        contents: [
          { id: '1', description: '' },
          { id: '2', description: '' },
        ],
      }),
      false,
    ],
  ])('with %s is valid: %p', (_, working, valid) => expect(isContainerValid(working)).toBe(valid));

  it('writes the fields in stored order, one owner, and the save time as both times', () => {
    const record = buildContainerRecord(
      copy({
        images: [{ imageUri: 'kestro-photo:a' }, { imageUri: 'kestro-photo:b' }],
        tags: [{ tag: 'Attic', category: 'Location' }],
      }),
      now,
    );
    // Compared as text because `toEqual` ignores the order of keys, and the stored order is part
    // of what is being checked.
    expect(JSON.stringify(record)).toBe(
      '{"id":"GEN0001","owners":["ABCDEFG"],"name":"Winter","contents":[{"id":"1","description":"Scarves"}],' +
        '"images":[{"imageUri":"kestro-photo:a"},{"imageUri":"kestro-photo:b"}],' +
        '"tags":[{"tag":"Attic","category":"Location"}],' +
        `"updatedAt":"${now}","createdAt":"${now}"}`,
    );
  });

  it('takes the label from label management over the drawn one', () => {
    expect(buildContainerRecord(copy({ labelId: 'SHELF12' }), now).id).toBe('SHELF12');
  });

  // The route's label matters only in Edit mode. There it names the box to replace, and without
  // one the record's own id, NEW0001, is used; Create passes over 'IGNORED'.
  it.each([
    ['a new box is added', editorMode.Create, 'IGNORED', { type: 'add' }],
    [
      'an edited box replaces the one it was opened as',
      editorMode.Edit,
      'OLD0001',
      { type: 'rename', oldContainerId: 'OLD0001' },
    ],
    [
      'an edited box opened without a label replaces its own',
      editorMode.Edit,
      undefined,
      { type: 'rename', oldContainerId: 'NEW0001' },
    ],
  ])('%s', (_, mode, routeId, expected) => {
    const record = buildContainerRecord(copy({ labelId: 'NEW0001' }), now);
    expect(saveAction(mode, record, routeId)).toEqual({ ...expected, container: record });
  });
});
