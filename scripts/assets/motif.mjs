// The box-and-code motif drawn as SVG, shared by every picture of the app.

const brand = {
  primary: 'rgb(55, 0, 179)',
  primaryLight: 'rgb(70, 34, 192)',
  lid: 'rgb(201, 191, 255)',
  body: 'rgb(229, 222, 255)',
  ink: 'rgb(26, 0, 99)',
  paper: 'rgb(255, 255, 255)',
};

// An 11 by 11 stylised code: three finder corners and a fixed scatter of modules, chunky enough to read at 60 px.
const codeRows = [
  'FFF.#.#.FFF',
  'FFF..##.FFF',
  'FFF.#...FFF',
  '...##.#.#..',
  '#.#..#.##.#',
  '.##.#.#..#.',
  '#...##..#.#',
  '...#..#.##.',
  'FFF.#.##..#',
  'FFF..#..#.#',
  'FFF.##.#.##',
];

function codeModules(x, y, size, ink, opacity = 1) {
  const cell = size / codeRows.length;
  const parts = [];
  for (const [corner, [col, row]] of Object.entries({ tl: [0, 0], tr: [8, 0], bl: [0, 8] })) {
    const cx = x + col * cell;
    const cy = y + row * cell;
    const ring = cell * 0.55;
    parts.push(
      `<rect data-corner="${corner}" x="${cx + ring / 2}" y="${cy + ring / 2}" width="${3 * cell - ring}" ` +
        `height="${3 * cell - ring}" rx="${cell * 0.6}" fill="none" stroke="${ink}" stroke-width="${ring}" ` +
        `opacity="${opacity}"/>`,
      `<rect x="${cx + cell * 0.95}" y="${cy + cell * 0.95}" width="${cell * 1.1}" height="${cell * 1.1}" ` +
        `rx="${cell * 0.25}" fill="${ink}" opacity="${opacity}"/>`,
    );
  }
  codeRows.forEach((line, row) =>
    [...line].forEach((mark, col) => {
      if (mark !== '#') return;
      parts.push(
        `<rect x="${x + col * cell + cell * 0.08}" y="${y + row * cell + cell * 0.08}" width="${cell * 0.84}" ` +
          `height="${cell * 0.84}" rx="${cell * 0.22}" fill="${ink}" opacity="${opacity}"/>`,
      );
    }),
  );
  return parts.join('');
}

/** The storage box with its label, centred in a 1024 square; `scale` grows it about the centre. */
export function boxMotif({ scale = 1, colours = brand, faint } = {}) {
  const c = colours;
  // The drawing below spans y 336 to 842; this centres it in the square.
  const transform = `translate(512 512) scale(${scale}) translate(-512 -589)`;
  if (faint) {
    // Backdrops: one ink at low opacity, outlines rather than solid panels, so cards stay readable over it.
    const { ink, fill, line, code } = faint;
    return `<g transform="${transform}">
      <path d="M252 460 H772 V760 a40 40 0 0 1 -40 40 H292 a40 40 0 0 1 -40 -40 Z" fill="${ink}" fill-opacity="${fill}"
        stroke="${ink}" stroke-opacity="${line}" stroke-width="14"/>
      <rect x="222" y="336" width="580" height="124" rx="34" fill="${ink}" fill-opacity="${fill * 1.6}"
        stroke="${ink}" stroke-opacity="${line}" stroke-width="14"/>
      <rect x="392" y="500" width="240" height="240" rx="30" fill="none" stroke="${ink}" stroke-opacity="${line}"
        stroke-width="12"/>
      ${codeModules(416, 524, 192, ink, code)}
    </g>`;
  }
  return `<g transform="${transform}">
    <ellipse cx="512" cy="812" rx="290" ry="30" fill="rgb(0, 0, 0)" opacity="0.22"/>
    <rect x="252" y="430" width="520" height="370" rx="40" fill="${c.body}"/>
    <rect x="252" y="430" width="520" height="40" fill="${c.lid}" opacity="0.55"/>
    <rect x="222" y="336" width="580" height="124" rx="34" fill="${c.lid}"/>
    <rect x="222" y="420" width="580" height="40" rx="0" fill="${c.primary}" opacity="0.12"/>
    <rect x="392" y="500" width="240" height="240" rx="30" fill="${c.paper}"/>
    ${codeModules(416, 524, 192, c.ink)}
  </g>`;
}

/** The app icon; `motifScale` 0.95 keeps the motif inside the circle a maskable icon may be cut to. */
export function iconSvg(size, motifScale = 1.2) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
    <defs>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${brand.primaryLight}"/>
        <stop offset="1" stop-color="${brand.primary}"/>
      </linearGradient>
    </defs>
    <rect width="1024" height="1024" fill="url(#ground)"/>
    ${boxMotif({ scale: motifScale })}
  </svg>`;
}

export function backdropSvg(size, ink) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
    ${boxMotif({ scale: 1.35, faint: { ink, fill: 0.035, line: 0.09, code: 0.08 } })}
  </svg>`;
}

/** The branding picture: the motif beside the word, on a badge of the primary colour (the splash ground). */
export function splashSideSvg(width, height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1500 500">
    <rect width="1500" height="500" rx="90" fill="${brand.primary}"/>
    <svg x="70" y="50" width="400" height="400" viewBox="172 172 680 680">${boxMotif()}</svg>
    <text x="540" y="322" fill="${brand.paper}" font-family="'URW Gothic', 'DejaVu Sans', sans-serif"
      font-weight="600" font-size="210" letter-spacing="4">Kestro</text>
  </svg>`;
}

export const palette = brand;
