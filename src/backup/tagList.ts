import { type ContainerTag, TagCategory } from '../core/boxes/types';

export const isTagCategory = (value: string): value is TagCategory =>
  (Object.values(TagCategory) as string[]).includes(value);

/**
 * A box's tags in one spreadsheet cell: "Lights (Content), Attic (Location)", each category by
 * its shown name so that the tag comes back in it. An entry holding a comma or a quote is quoted.
 */
export function formatTagList(tags: readonly ContainerTag[], categoryName: (category: string) => string): string {
  return tags
    .map((tag) => {
      const entry = `${tag.tag} (${categoryName(String(tag.category))})`;
      return /[",]/.test(entry) ? `"${entry.replace(/"/g, '""')}"` : entry;
    })
    .join(', ');
}

/** The entries of a tag cell: split at commas outside quotes, trimmed, unquoted, empty ones left out. */
export function splitTagList(cell: string): string[] {
  const entries: string[] = [];
  let current = '';
  let quoted = false;
  for (let index = 0; index < cell.length; index++) {
    const character = cell[index];
    if (character === '"') {
      if (quoted && cell[index + 1] === '"') {
        current += '"';
        index++;
      } else {
        quoted = !quoted;
      }
    } else if (character === ',' && !quoted) {
      entries.push(current);
      current = '';
    } else {
      current += character;
    }
  }
  entries.push(current);
  return entries.map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/**
 * One entry: its text and, when it ends in a category's name in brackets, that category. `categoryOf`
 * knows the names; an ending it does not know ("Spare (old)") is part of the text.
 */
export function readTagEntry(
  entry: string,
  categoryOf: (name: string) => string | undefined,
): { tag: string; category?: string } {
  const ending = /^(.*\S)\s*\(([^()]+)\)$/.exec(entry);
  const category = ending ? categoryOf(ending[2].trim()) : undefined;
  return ending && category ? { tag: ending[1], category } : { tag: entry };
}
