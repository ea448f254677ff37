/*
 * Checks the sorting of boxes and the reading of a stored order. The sort tests join the ids of
 * the result into one word, so EBDCA means E first and A last.
 */
import type { Container } from '../../core/boxes/types';
import { parseDashboardOrder, sortContainers } from './dashboardOrder';

/**
 * Name and time are unknown, with a cast at the end, so that a test can pass undefined for either.
 */
function box(id: string, name: unknown, updatedAt: unknown): Container {
  return { id, owners: ['ABCDEFG'], name, contents: [], images: [], tags: [], createdAt: '', updatedAt } as Container;
}

/**
 * B and D tie by name, A and C tie by time, and E is one millisecond newer than B.
 */
const store = [
  box('A', 'box 10', '2024-03-01T10:00:00.000Z'),
  box('B', 'Attic', '2024-05-01T10:00:00.000Z'),
  box('C', 'Box 9', '2024-03-01T10:00:00.000Z'),
  box('D', 'attic', '2023-12-31T23:59:59.999Z'),
  box('E', 'Äpfel', '2024-05-01T10:00:00.001Z'),
];
const ids = (list: Container[]) => list.map((found) => found.id).join('');

describe('sortContainers', () => {
  it.each([
    // Numbers by value, case and accents ignored, ties in stored order.
    ['name', 'EBDCA'],
    // Newest first, to the millisecond; ties in stored order.
    ['updated', 'EBACD'],
  ] as const)('by %s', (order, expected) => expect(ids(sortContainers(store, order))).toBe(expected));

  it('hands back the store list itself in stored order and never reorders the store', () => {
    expect(sortContainers(store, 'stored')).toBe(store);
    sortContainers(store, 'name');
    expect(ids(store)).toBe('ABCDE');
  });

  it('puts records without a name or time first or last instead of failing', () => {
    // Y has neither value, and one fallback text stands for both. Names ascend and times descend,
    // so Y lands first by name and last by time.
    const broken = [box('X', 'Zebra', '2024-01-01T00:00:00.000Z'), box('Y', undefined, undefined)];
    expect(ids(sortContainers(broken, 'name'))).toBe('YX');
    expect(ids(sortContainers(broken, 'updated'))).toBe('XY');
  });
});

describe('parseDashboardOrder', () => {
  // The match is exact: Name with a capital falls back to stored.
  it.each([
    ['name', 'name'],
    ['updated', 'updated'],
    ['stored', 'stored'],
    [null, 'stored'],
    ['', 'stored'],
    ['Name', 'stored'],
  ] as const)('reads %p as %s', (text, order) => expect(parseDashboardOrder(text)).toBe(order));
});
