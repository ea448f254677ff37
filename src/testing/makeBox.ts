import { boxRecordOf } from '../core/boxes/boxRecord';
import type { Container } from '../core/boxes/types';

/**
 * A whole stored box: label `id`, named after it, one content line, no tags or photos; `overrides`
 * wins, and the fields stand in stored order as a save writes them.
 */
export function makeBox(id: string, overrides: Partial<Container> = {}): Container {
  return boxRecordOf({
    id,
    owners: ['ABCDEFG'],
    name: `Box ${id}`,
    contents: [{ id: '1', description: 'Lights' }],
    images: [],
    tags: [],
    updatedAt: '2026-01-01T00:00:00.000Z',
    createdAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  });
}
