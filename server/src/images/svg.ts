// Pictures drawn here, so the demo shop shows images with no internet and nothing downloaded.

export type Glyph =
  | 'chair'
  | 'table'
  | 'shelf'
  | 'board'
  | 'drill'
  | 'saw'
  | 'hammer'
  | 'screwdriver'
  | 'tools'
  | 'ruler'
  | 'goggles'
  | 'glove'
  | 'helmet'
  | 'lamp'
  | 'bulb'
  | 'frame'
  | 'vase'
  | 'rug'
  | 'device'
  | 'headphones'
  | 'speaker'
  | 'plug'
  | 'camera'
  | 'battery'
  | 'cable'
  | 'shears'
  | 'hose'
  | 'rake'
  | 'pot'
  | 'tree'
  | 'faucet'
  | 'shower'
  | 'pipe'
  | 'valve'
  | 'leaf'
  | 'drop'
  | 'box';

const GOLD = '#D4AF37';

/**
 * "Nuts & Bolts" becomes "Nuts &#38; Bolts". The single pass over the input keeps the ampersand of
 * a reference just written from being replaced again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Strokes of each glyph in a 200 by 200 box. */
export const GLYPHS: Record<Glyph, string> = {
  chair: '<path d="M62 18 V182 M62 112 H142 V182 M62 150 H142"/><path d="M62 18 Q92 28 92 60 V112"/>',
  table: '<path d="M20 70 H180"/><path d="M40 70 V172 M160 70 V172"/><path d="M40 112 H160"/>',
  shelf: '<rect x="44" y="18" width="112" height="164" rx="4"/><path d="M44 72 H156 M44 126 H156"/>',
  board:
    '<path d="M24 64 L160 36 L176 52 L40 80 Z"/><path d="M24 104 L160 76 L176 92 L40 120 Z"/><path d="M24 144 L160 116 L176 132 L40 160 Z"/>',
  drill:
    '<path d="M36 56 H132 V104 H36 Z"/><path d="M132 72 H176 M132 88 H160"/><path d="M72 104 L60 176 H104 L104 104"/>',
  saw: '<circle cx="100" cy="100" r="64"/><circle cx="100" cy="100" r="14"/><path d="M100 36 V20 M164 100 H180 M100 164 V180 M36 100 H20 M145 55 L156 44 M145 145 L156 156 M55 145 L44 156 M55 55 L44 44"/>',
  hammer: '<path d="M100 64 V182"/><path d="M44 30 H150 V64 H44 Z"/><path d="M150 40 Q176 44 178 64"/>',
  screwdriver: '<path d="M100 18 V84 M92 18 H108"/><rect x="80" y="84" width="40" height="98" rx="12"/>',
  tools:
    '<path d="M44 176 L118 96"/><path d="M92 56 L150 114 L166 98 L108 40 Z"/><path d="M150 176 L112 138 M170 156 Q182 128 160 112"/>',
  ruler:
    '<rect x="18" y="70" width="164" height="60" rx="6"/><path d="M48 70 V94 M78 70 V104 M108 70 V94 M138 70 V104 M164 70 V94"/>',
  goggles:
    '<rect x="26" y="76" width="64" height="50" rx="22"/><rect x="110" y="76" width="64" height="50" rx="22"/><path d="M90 96 H110 M26 98 H14 M174 98 H186"/>',
  glove:
    '<path d="M62 182 V96 Q62 80 74 80 V44 Q84 34 94 44 V88 M94 40 Q104 28 114 40 V88 M114 46 Q124 36 134 48 V96 M134 84 Q156 74 156 100 Q154 142 136 182 Z"/>',
  helmet:
    '<path d="M32 140 Q32 48 100 48 Q168 48 168 140 Z"/><path d="M18 140 H182"/><path d="M100 48 V92"/>',
  lamp: '<path d="M62 40 H138 L162 104 H38 Z"/><path d="M100 104 V170 M64 176 H136"/>',
  bulb: '<path d="M72 132 Q40 112 40 80 A60 60 0 0 1 160 80 Q160 112 128 132 Z"/><path d="M76 152 H124 M84 172 H116"/>',
  frame:
    '<rect x="26" y="26" width="148" height="148"/><rect x="50" y="50" width="100" height="100"/><path d="M50 136 L84 98 L108 122 L124 106 L150 136"/>',
  vase: '<path d="M74 20 H126 M82 20 Q82 60 62 90 Q38 132 70 180 H130 Q162 132 138 90 Q118 60 118 20"/>',
  rug: '<rect x="34" y="46" width="132" height="108" rx="4"/><path d="M34 62 H20 M34 86 H20 M34 110 H20 M34 134 H20 M166 62 H180 M166 86 H180 M166 110 H180 M166 134 H180"/><path d="M100 70 L130 100 L100 130 L70 100 Z"/>',
  device:
    '<rect x="62" y="18" width="76" height="164" rx="14"/><path d="M88 36 H112"/><circle cx="100" cy="160" r="7"/>',
  headphones:
    '<path d="M42 128 V100 Q42 40 100 40 Q158 40 158 100 V128"/><rect x="30" y="118" width="32" height="56" rx="10"/><rect x="138" y="118" width="32" height="56" rx="10"/>',
  speaker:
    '<rect x="54" y="18" width="92" height="164" rx="16"/><circle cx="100" cy="122" r="30"/><circle cx="100" cy="58" r="12"/>',
  plug: '<path d="M80 18 V58 M120 18 V58"/><path d="M58 58 H142 V106 Q142 140 100 140 Q58 140 58 106 Z"/><path d="M100 140 V184"/>',
  camera:
    '<path d="M26 62 H140 V116 H26 Z"/><path d="M140 80 L178 64 V116 L140 100"/><path d="M62 116 V168 H108"/><circle cx="58" cy="89" r="10"/>',
  battery:
    '<rect x="52" y="28" width="96" height="152" rx="14"/><path d="M84 18 H116"/><path d="M108 62 L84 106 H116 L92 150"/>',
  cable:
    '<rect x="78" y="22" width="44" height="56" rx="8"/><path d="M90 22 V8 M110 22 V8"/><path d="M100 78 V112 Q100 176 164 178"/>',
  shears:
    '<circle cx="62" cy="152" r="22"/><circle cx="138" cy="152" r="22"/><path d="M76 134 L148 24 M124 134 L52 24"/>',
  hose: '<circle cx="100" cy="100" r="72"/><circle cx="100" cy="100" r="46"/><circle cx="100" cy="100" r="20"/><path d="M172 100 H190"/>',
  rake: '<path d="M100 18 V136"/><path d="M46 136 H154"/><path d="M52 136 V180 M78 136 V180 M100 136 V180 M122 136 V180 M148 136 V180"/>',
  pot: '<path d="M44 96 H156 L138 180 H62 Z"/><path d="M34 96 H166 V76 H34 Z"/><path d="M100 76 V40 M100 58 Q120 36 140 44 M100 50 Q80 26 62 36"/>',
  tree: '<path d="M100 182 V104"/><circle cx="100" cy="70" r="48"/><path d="M62 182 H138"/><path d="M100 130 L76 112 M100 120 L124 100"/>',
  faucet:
    '<path d="M30 76 V104 M30 90 H126 Q154 90 154 118 V136"/><path d="M80 90 V58 M56 58 H104"/><path d="M154 156 V166 M154 180 V184"/>',
  shower:
    '<path d="M30 22 H100 Q132 22 132 56"/><path d="M96 56 H168 L156 90 H108 Z"/><path d="M114 112 V124 M132 112 V130 M150 112 V124 M123 146 V156 M141 146 V156"/>',
  pipe: '<path d="M18 78 H118 Q162 78 162 122 V184"/><path d="M18 122 H108 Q118 122 118 132 V184"/>',
  valve: '<path d="M18 110 H182"/><circle cx="100" cy="110" r="32"/><path d="M100 78 V42 M72 42 H128"/>',
  leaf: '<path d="M100 18 C172 60 172 150 100 182 C28 150 28 60 100 18 Z"/><path d="M100 40 V176 M100 90 L128 70 M100 126 L72 104"/>',
  drop: '<path d="M100 18 C138 78 160 108 160 134 A60 60 0 0 1 40 134 C40 108 62 78 100 18 Z"/><path d="M74 138 Q78 160 100 164"/>',
  box: '<path d="M100 24 L170 60 V140 L100 176 L30 140 V60 Z"/><path d="M30 60 L100 96 L170 60 M100 96 V176"/>',
};

/**
 * Keys must be lower case without outer spaces, because glyphForCategory trims and lowercases the
 * name before it looks here.
 */
const GLYPH_BY_PARENT: Record<string, Glyph> = {
  carpentry: 'chair',
  'building tools': 'tools',
  decoration: 'lamp',
  electronics: 'device',
  garden: 'leaf',
  plumbing: 'drop',
};

export function glyphForCategory(parentName: string | null): Glyph {
  // Null and an empty name skip the lookup, and an unlisted one such as "Toys" finds nothing; each
  // ends at 'box'.
  return (parentName && GLYPH_BY_PARENT[parentName.trim().toLowerCase()]) || 'box';
}

/**
 * What a product's name says it is, by whole words, first match wins: "Pipe Wrench" is a wrench,
 * "Rugged Phone" a phone, not a rug.
 */
const GLYPH_BY_WORD: [RegExp, Glyph][] = [
  [/\b(chairs?|armchairs?|stools?)\b/, 'chair'],
  [/\btables?\b/, 'table'],
  [/\b(shelf|shelves|bookcases?)\b/, 'shelf'],
  [/\b(planks?|plywood|veneers?|boards?)\b/, 'board'],
  [/\bdrills?\b/, 'drill'],
  [/\b(saws?|grinders?)\b/, 'saw'],
  [/\bhammers?\b/, 'hammer'],
  [/\bscrewdrivers?\b/, 'screwdriver'],
  [/\bwrench(es)?\b/, 'tools'],
  [/\b(level|tape measure|meter|ruler)\b/, 'ruler'],
  [/\bgoggles\b/, 'goggles'],
  [/\bgloves?\b/, 'glove'],
  [/\b(hard hat|helmet)\b/, 'helmet'],
  [/\bbulbs?\b/, 'bulb'],
  [/\b(lamps?|lights?)\b/, 'lamp'],
  [/\b(canvas|prints?|frames?)\b/, 'frame'],
  [/\b(vases?|jars?)\b/, 'vase'],
  [/\b(rugs?|runners?|cushions?)\b/, 'rug'],
  [/\b(earbuds|headphones)\b/, 'headphones'],
  [/\bspeakers?\b/, 'speaker'],
  [/\b(phones?|smartphones?)\b/, 'device'],
  [/\bplugs?\b/, 'plug'],
  [/\bcameras?\b/, 'camera'],
  [/\b(power bank|batter(y|ies))\b/, 'battery'],
  [/\b(chargers?|cables?)\b/, 'cable'],
  [/\b(shears|secateurs)\b/, 'shears'],
  [/\bhoses?\b/, 'hose'],
  [/\brakes?\b/, 'rake'],
  [/\btrees?\b/, 'tree'],
  [/\b(planters?|pots?)\b/, 'pot'],
  [/\b(taps?|faucets?|mixers?)\b/, 'faucet'],
  [/\bshowers?\b/, 'shower'],
  [/\bvalves?\b/, 'valve'],
  [/\bpipes?\b/, 'pipe'],
];

/** The product's own glyph when its name tells it, else its category's. */
export function glyphForProduct(name: string, parentName: string | null): Glyph {
  // The patterns are lower case and have no i flag, so "Pine Coffee Table" would match none of
  // them as typed.
  const words = name.toLowerCase();
  // Row order settles names with two known words: "Olive Tree in Pot" fits the tree and the pot
  // rows, and tree stands first. The patterns must stay without a g flag, or test() would remember
  // a position and the answer would depend on earlier calls.
  for (const [pattern, kind] of GLYPH_BY_WORD) if (pattern.test(words)) return kind;
  return glyphForCategory(parentName);
}

/**
 * Puts the top left corner of the glyph's 200 by 200 box at x, y. The move is listed before the
 * scale, so x and y stay in picture units. The stroke does scale: width 9 at scale 1.6 is drawn
 * 14.4 wide.
 */
function glyph(kind: Glyph, x: number, y: number, scale: number, width = 9): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${GOLD}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[kind]}</g>`;
}

/** Splits a title into at most two lines of about `width` characters. */
function titleLines(title: string, width: number): string[] {
  const words = title.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    // The count includes the joining space: at width 22, "Extendable Dining Table" has 23
    // characters, so "Table" moves to a second line. Testing current first stops an overlong first
    // word from pushing an empty line; such a word is kept whole and may exceed width.
    if (current && (current + ' ' + word).length > width) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
  // The rest is rejoined and cut to width - 1 characters, leaving one for the ellipsis. It is
  // longer than width here, since a third line starts only when its first word did not fit the
  // second, so the ellipsis always marks dropped text.
  if (lines.length > 2)
    return [
      lines[0],
      `${lines
        .slice(1)
        .join(' ')
        .slice(0, width - 1)}…`,
    ];
  return lines;
}

/**
 * 47 shares no factor with 360, so whole seeds from 0 to 359 each give a different hue, and
 * neighbours lie 47 degrees apart: seed 7 gives 329, seed 8 gives 16.
 */
function hue(seed: number): number {
  return (seed * 47) % 360;
}

/**
 * Variant 2 adds a pale circle, variant 3 adds stripes and shrinks the glyph, and another number
 * gives the plain picture. The variant also shifts the seed by 3 a step, so seed 4 gets the hues
 * 329, 110 and 251 for variants 1, 2 and 3.
 */
export function productSvg(title: string, kind: Glyph, seed: number, variant: number): string {
  const h = hue(seed + variant * 3);
  const lines = titleLines(title, 22);
  // The eight stripes lean the same way, 90 apart: the first runs from x -200 at the bottom to 200
  // at the top, the last from 430 to 830.
  const pattern =
    variant === 2
      ? '<circle cx="470" cy="130" r="210" fill="#ffffff" fill-opacity="0.06"/>'
      : variant === 3
        ? Array.from(
            { length: 8 },
            (_, i) =>
              `<path d="M${i * 90 - 200} 600 L${i * 90 + 200} 0" stroke="#ffffff" stroke-opacity="0.05" stroke-width="28"/>`,
          ).join('')
        : '';
  // The title is centred on y 500: one line sits at 500, two at 478 and 522. Escaping comes after
  // the wrapping, so a reference counts as one character and the cut can't split it.
  const text = lines
    .map(
      (line, i) =>
        `<text x="300" y="${500 + i * 44 - (lines.length - 1) * 22}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" fill="#F5F5F5">${escapeXml(line)}</text>`,
    )
    .join('');
  const size = variant === 3 ? 1.25 : 1.6;
  // Half of the scaled box is 100 * size, so this centres the glyph across the picture: 140 at
  // size 1.6, 175 at 1.25.
  const offset = 300 - 100 * size;
  // Later elements paint over earlier ones, so the background must come first and the pattern
  // before the glyph. At size 1.6 the glyph's box ends at 380 or 400, above the title.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},32%,16%)"/><stop offset="1" stop-color="hsl(${h},42%,30%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="600" height="600" fill="url(#bg)"/>${pattern}` +
    glyph(kind, offset, variant === 2 ? 60 : 80, size) +
    text +
    `<text x="300" y="40" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="18" letter-spacing="4" fill="${GOLD}" fill-opacity="0.8">VELTO SHOP</text>` +
    `</svg>`
  );
}

/**
 * An entry's position is its banner number, starting at 1. The layout in bannerSvg has room for
 * three kinds.
 */
const BANNERS: { kinds: Glyph[]; hue: number }[] = [
  { kinds: ['chair', 'lamp', 'leaf'], hue: 28 },
  { kinds: ['tools', 'drop', 'box'], hue: 210 },
  { kinds: ['device', 'lamp', 'chair'], hue: 280 },
];

export const BANNER_COUNT = BANNERS.length;

/** A wide banner without text: the app writes its own title over the left side. */
export function bannerSvg(index: number): string {
  // Numbers wrap round after the last banner: 4 gives 3 % 3 = 0, the first entry again. The index
  // must be a whole number of at least 1, as 0 would give -1 and find no entry.
  const banner = BANNERS[(index - 1) % BANNERS.length];
  // The glyphs start at x 420, 570 and 720 with scales 1.05, 0.95 and 0.85, the middle one 40
  // lower. The last box ends at 890 of 900; a fourth would start at 870 and run over the edge.
  const glyphs = banner.kinds
    .map((kind, i) => glyph(kind, 420 + i * 150, 90 + (i % 2) * 40, 1.05 - i * 0.1, 8))
    .join('');
  // The gradient runs sideways and is darkest at the left, under the app's title.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="400" viewBox="0 0 900 400">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="hsl(${banner.hue},30%,10%)"/><stop offset="1" stop-color="hsl(${banner.hue},45%,32%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="900" height="400" fill="url(#bg)"/>` +
    `<circle cx="700" cy="200" r="240" fill="#ffffff" fill-opacity="0.05"/>` +
    glyphs +
    `</svg>`
  );
}

/**
 * placeholderSvg does not apply this limit itself, so its callers have to.
 */
export const PLACEHOLDER_MAX_SIDE = 2000;

export function placeholderSvg(width: number, height: number): string {
  // A ninth of the shorter side, but at least 10: 600 by 400 gives 44, while 60 by 60 gives 7 and
  // is raised to 10.
  const font = Math.max(10, Math.round(Math.min(width, height) / 9));
  // A stroke of 2 is centred on its edge, so the inset of 1 keeps the whole border inside the
  // picture.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#161616"/>` +
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" fill="none" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="2"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${font}" fill="${GOLD}" fill-opacity="0.7">${width} × ${height}</text>` +
    `</svg>`
  );
}
