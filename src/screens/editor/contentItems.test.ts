/*
 * Covers the rules for a box's content rows: ids run "1", "2", ... in list order, and text with
 * line breaks turns into several rows. Some tests call the list functions directly; others go
 * through the working copy's reducer and the saved record, to show that numbering holds across
 * editing, saving and reopening.
 */
import type { ContentItem } from '../../core/boxes/types';
import { makeBox } from '../../testing/makeBox';
import { buildContainerRecord } from './containerRecord';
import {
  appendContentItem,
  changeContentItem,
  insertContentItemAfter,
  pastedLines,
  removeContentItem,
} from './contentItems';
import { newWorkingCopy, workingCopyReducer } from './workingCopy';

/**
 * Builds the expected list with ids already numbered from 1, so comparing with it checks ids,
 * texts and order at once.
 */
const items = (...descriptions: string[]): ContentItem[] =>
  descriptions.map((description, index) => ({ id: String(index + 1), description }));

describe('content item ids', () => {
  it('give a new item the count plus one, and keep ids and places when a text changes', () => {
    const list = appendContentItem(appendContentItem(appendContentItem([])));
    expect(list).toEqual(items('', '', ''));
    expect(changeContentItem(list, '2', 'Gloves')).toEqual(items('', 'Gloves', ''));
  });

  it('renumber after a delete, the later items moving up with their texts', () => {
    // Hats had id 2; once it is gone, Gloves moves from id 3 to id 2.
    expect(removeContentItem(items('Scarves', 'Hats', 'Gloves'), '2')).toEqual(items('Scarves', 'Gloves'));
  });

  it('renumber when a save drops the empty items, and an item added after reopening gets the next id', () => {
    let copy = newWorkingCopy('ABC1234');
    for (let count = 0; count < 3; count++) copy = workingCopyReducer(copy, { type: 'contentAdded' });
    copy = workingCopyReducer(copy, { type: 'contentChanged', id: '1', description: 'Scarves' });
    // Id 3 still names the third row, because adding rows and changing texts leave the existing
    // ids alone. Row 2 stays empty on purpose.
    copy = workingCopyReducer(copy, { type: 'contentChanged', id: '3', description: 'Gloves' });
    copy = workingCopyReducer(copy, { type: 'nameChanged', name: 'Winter' });
    const saved = buildContainerRecord(copy, '2026-01-01T00:00:00.000Z');
    // The save drops the empty row 2 and numbers what is left, so Gloves is stored with id 2
    // instead of 3.
    expect(saved.contents).toEqual(items('Scarves', 'Gloves'));

    const reopened = workingCopyReducer(newWorkingCopy('ZZZ9999'), {
      type: 'loaded',
      container: saved,
      labelId: saved.id,
    });
    // Two items came back, so the added one gets 2 + 1 = 3 and clashes with neither.
    expect(workingCopyReducer(reopened, { type: 'contentAdded' }).contents).toEqual(items('Scarves', 'Gloves', ''));
  });

  it('renumber when a stored box with gaps and empty items is loaded', () => {
    const stored = makeBox('OLD0001', {
      contents: [
        { id: '4', description: 'Lamps' },
        { id: '7', description: '' },
        { id: '9', description: 'Rugs' },
      ],
    });
    const loaded = workingCopyReducer(newWorkingCopy('NEW0001'), {
      type: 'loaded',
      container: stored,
      labelId: 'OLD0001',
    });
    // Loading drops the empty item 7 and turns ids 4 and 9 into 1 and 2. Without that, a
    // count-based id for a new row could match one already there.
    expect(loaded.contents).toEqual(items('Lamps', 'Rugs'));
  });
});

describe('typing a list', () => {
  it('puts the new item of Enter right below its row, the later items moving down', () => {
    // The new row takes id 2, and Hats and Gloves shift to 3 and 4.
    expect(insertContentItemAfter(items('Scarves', 'Hats', 'Gloves'), '1')).toEqual(
      items('Scarves', '', 'Hats', 'Gloves'),
    );
    expect(insertContentItemAfter(items('Scarves'), '1')).toEqual(items('Scarves', ''));
  });

  // Undefined and an empty list mean different things to `changeContentItem`: undefined is an
  // ordinary edit of one row, while a list, even an empty one, replaces the row's text with its
  // lines.
  it.each([
    ['one line', 'Hammer', undefined],
    ['lines of any ending', 'Hammer\r\nSaw\rDrill\n', ['Hammer', 'Saw', 'Drill']],
    ['blank lines left out', '\n  \nHammer\n\t\n\nSaw', ['Hammer', 'Saw']],
    ['only breaks', '\n\n', []],
  ])('reads %s', (_, text, lines) => expect(pastedLines(text)).toEqual(lines));

  it('makes one item per pasted line in place of the row, before the rows that follow', () => {
    // Row 2 keeps its place and becomes Hammer, Saw and Drill follow as 3 and 4, and Gloves moves
    // from 3 to 5. The blank line makes no row.
    expect(changeContentItem(items('Scarves', 'Ha', 'Gloves'), '2', 'Hammer\nSaw\n\nDrill')).toEqual(
      items('Scarves', 'Hammer', 'Saw', 'Drill', 'Gloves'),
    );
    // Nothing but line breaks leaves the row empty rather than losing it.
    expect(changeContentItem(items('Scarves', 'Hats'), '2', '\n\n')).toEqual(items('Scarves', ''));
  });
});
