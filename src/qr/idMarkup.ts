import { escapeHtml } from './escapeHtml';

// Faces that every print engine has: phones lack DejaVu and Liberation, this machine lacks Menlo.
export const monospaceStack =
  '"DejaVu Sans Mono", Menlo, "Roboto Mono", "Droid Sans Mono", "Liberation Mono", monospace';
export const sansStack = '"DejaVu Sans", "Helvetica Neue", Roboto, Arial, "Liberation Sans", sans-serif';

// Zeros carry a drawn stroke: not every monospace face slashes its zero, and an id must not read as an O.
// A background rather than a positioned mark, which would split the id into three words for a text reader;
// print-color-adjust keeps it where the print dialog leaves out backgrounds.
export const idStyle = `
  .id { font-family: ${monospaceStack}; font-weight: bold; white-space: nowrap; }
  .zero { background: linear-gradient(to top left, transparent calc(50% - 0.05em), #000 calc(50% - 0.05em), #000 calc(50% + 0.05em), transparent calc(50% + 0.05em)) center 42% / 50% 56% no-repeat; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
`;

/** The id, escaped, each zero marked for its stroke. */
export function idMarkup(containerId: string): string {
  return [...containerId]
    .map((character) => (character === '0' ? '<span class="zero">0</span>' : escapeHtml(character)))
    .join('');
}
