import type { SearchType } from './applyFilters';

export interface SearchFlags {
  name: boolean;
  tag: boolean;
  content: boolean;
}

/** The enabled modes, always in the order Name, Tag, Content. */
export function getSearchTypes({ name, tag, content }: SearchFlags): SearchType[] {
  const types: SearchType[] = [];
  if (name) types.push('Name');
  if (tag) types.push('Tag');
  if (content) types.push('Content');
  return types;
}
