/**
 * How a Location cell names a path of places (and boxes). The app's own export joins the steps with
 * " › "; people type "Garage > Shelf 2" or "Garage / Shelf 2". A slash is read as a step only with
 * blanks on both sides, since "1/2" or "AC/DC" is a name.
 */
export type LocationSeparator = '›' | '>' | ' / ';

const spacedSlash = /\s\/\s/;

/**
 * The separator a column's cells use, decided once for the whole column so every row reads alike:
 * the export's own when any cell holds it, else ">", else a spaced slash; undefined when none does.
 */
export function locationSeparatorOf(cells: Iterable<string>): LocationSeparator | undefined {
  let typed: LocationSeparator | undefined;
  for (const cell of cells) {
    if (cell.includes('›')) return '›';
    if (cell.includes('>')) typed = '>';
    else if (typed === undefined && spacedSlash.test(cell)) typed = ' / ';
  }
  return typed;
}

const blanks = /\s+/g;

/** The steps of a cell, top first, each trimmed; empty steps ("Garage >> Shelf", a trailing ">") are dropped. */
export function locationSteps(cell: string, separator: LocationSeparator | undefined): string[] {
  const parts = separator === ' / ' ? cell.split(spacedSlash) : separator ? cell.split(separator) : [cell];
  return parts.map((part) => part.replace(blanks, ' ').trim()).filter((part) => part !== '');
}

/**
 * A name as a user compares it: blanks around and within do not count, nor does case ("garage" is
 * "Garage", "STRASSE" is "Straße"), nor how an accented letter was composed; the accents do count.
 */
export function nameKey(name: string): string {
  let text = name.replace(blanks, ' ').trim();
  try {
    text = text.normalize('NFC');
  } catch {
    // An engine without normalisation compares the text as typed.
  }
  return text.toUpperCase().toLowerCase();
}

/** A path's steps as one key, compared name by name. */
export const pathKey = (steps: readonly string[]): string => steps.map(nameKey).join('\u0000');
