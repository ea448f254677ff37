/*
 * Takes stored places text through parsing, changes by the reducer or by pending actions, and
 * writing back, comparing the exact text where entries that are not places must survive too.
 */
import { applyPendingPlaceActions } from './pendingPlaceActions';
import { isPlace, parsePlacesDocument, serialisePlacesDocument } from './placesDocument';
import { placesReducer } from './placesReducer';
import type { Place } from './types';

/**
 * Differs from the stored 't', so an updatedAt shows which entries a change touched.
 */
const at = '2026-05-06T07:08:09.010Z';
const read = (text: string) => {
  const found = parsePlacesDocument(text);
  if (found.kind !== 'stored') throw new Error(`not read: ${text}`);
  return found.value;
};

describe('the places document', () => {
  // The last text is cut-off JSON; the others parse as JSON but hold no list under `places`.
  it.each(['{"places":{}}', '{"places":"Garage"}', '[]', 'null', '{"places":['])('cannot read %p', (text) => {
    expect(parsePlacesDocument(text).kind).toBe('unreadable');
  });

  it('shows the places it can, and writes every stored entry and key back as it was', () => {
    const text =
      '{"version":3,"places":[null,{"id":"GARAGE1","name":"Garage","updatedAt":"t","colour":"red"},' +
      '{"name":"No id"},{"id":"SHELF02","name":5,"parent":7,"updatedAt":"t"},' +
      '{"id":"A<b>&?x=1","name":"<i>Odd</i>","updatedAt":"t"}],"tail":true}';
    const document = read(text);
    // null and the entry without an id are filtered out; SHELF02 stays, its name 5 shown as '' and
    // its parent 7 dropped.
    expect(document.places.filter(isPlace)).toEqual([
      { id: 'GARAGE1', name: 'Garage', updatedAt: 't', colour: 'red' },
      { id: 'SHELF02', name: '', updatedAt: 't' },
      { id: 'A<b>&?x=1', name: '<i>Odd</i>', updatedAt: 't' },
    ]);
    // The repaired values are for showing only: name 5 and parent 7 must come back out, in the
    // same key order.
    expect(serialisePlacesDocument(document)).toBe(text);
  });

  it('moves the places in a removed place to where it stood, and leaves other entries alone', () => {
    const document = read(
      '{"places":[{"id":"G","name":"Garage","updatedAt":"t"},{"id":"S","name":"Shelf","parent":"G","updatedAt":"t"},' +
        '{"id":"B","name":"Bin","parent":"S","updatedAt":"t"},"odd"]}',
    );
    // B stood in S and S in G, so B's parent becomes G.
    const places = placesReducer(document.places, { type: 'remove', id: 'S', updatedAt: at });
    expect(serialisePlacesDocument({ ...document, places })).toBe(
      `{"places":[{"id":"G","name":"Garage","updatedAt":"t"},{"id":"B","name":"Bin","parent":"G","updatedAt":"${at}"},"odd"]}`,
    );
    // G has no parent to hand on, so B ends at the top level.
    const top = placesReducer(places, { type: 'remove', id: 'G', updatedAt: at });
    expect(top.filter(isPlace)).toEqual([{ id: 'B', name: 'Bin', updatedAt: at }]);
  });

  it('puts this window’s changes on top of places another window stored meanwhile', () => {
    const theirs = read(
      '{"places":[{"id":"G","name":"Garage","updatedAt":"t"},{"id":"L","name":"Loft","updatedAt":"t"}]}',
    );
    const shelf: Place = { id: 'S', name: 'Shelf', parent: 'G', updatedAt: at };
    const mine = applyPendingPlaceActions(theirs, [
      { type: 'add', place: shelf },
      { type: 'change', place: { id: 'L', name: 'Attic', updatedAt: at } },
    ]);
    // Attic keeps Loft's position, while the added Shelf goes last.
    expect(mine.places.filter(isPlace).map((place) => place.name)).toEqual(['Garage', 'Attic', 'Shelf']);
  });
});
