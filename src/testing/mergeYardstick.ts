import { type BoxState, compareStamps, emptyBoxState, type Stamp } from '../sync/boxState';

type Change = { path: [string, string?]; stamp: Stamp; value: unknown };

function changesOf(state: BoxState): Change[] {
  const changes: Change[] = [];
  for (const part of ['fields', 'contents', 'images', 'tags'] as const) {
    for (const [key, entry] of Object.entries(state[part]))
      changes.push({ path: [part, key], stamp: entry, value: entry });
  }
  if (state.deleted) changes.push({ path: ['deleted'], stamp: state.deleted, value: state.deleted });
  if (state.movedTo) changes.push({ path: ['movedTo'], stamp: state.movedTo, value: state.movedTo });
  return changes;
}

/**
 * The merge as plainly as it can be written: every change both sides hold, replayed oldest first onto
 * an empty box, so that the last change to each field or item is what stays. Kept as the yardstick
 * that `mergeBoxState` is tested against.
 */
export function mergeByReplay(...states: BoxState[]): BoxState {
  const all = states.flatMap(changesOf);
  all.sort((a, b) => compareStamps(a.stamp, b.stamp) || (JSON.stringify(a.value) < JSON.stringify(b.value) ? -1 : 1));
  const merged = emptyBoxState(states[0].label) as unknown as Record<string, Record<string, unknown> | unknown>;
  for (const { path, value } of all) {
    const [part, key] = path;
    if (key === undefined) merged[part] = value;
    else (merged[part] as Record<string, unknown>)[key] = value;
  }
  return merged as unknown as BoxState;
}
