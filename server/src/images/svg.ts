// Pictures drawn here, so the demo shop shows images with no internet and nothing downloaded.

export type Glyph = 'chair' | 'tools' | 'lamp' | 'device' | 'leaf' | 'drop' | 'box';

const GOLD = '#D4AF37';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Strokes of each glyph in a 200 by 200 box. */
const GLYPHS: Record<Glyph, string> = {
  chair: '<path d="M62 18 V182 M62 112 H142 V182 M62 150 H142"/><path d="M62 18 Q92 28 92 60 V112"/>',
  tools:
    '<path d="M44 176 L118 96"/><path d="M92 56 L150 114 L166 98 L108 40 Z"/><path d="M150 176 L112 138 M170 156 Q182 128 160 112"/>',
  lamp: '<path d="M62 40 H138 L162 104 H38 Z"/><path d="M100 104 V170 M64 176 H136"/>',
  device:
    '<rect x="62" y="18" width="76" height="164" rx="14"/><path d="M88 36 H112"/><circle cx="100" cy="160" r="7"/>',
  leaf: '<path d="M100 18 C172 60 172 150 100 182 C28 150 28 60 100 18 Z"/><path d="M100 40 V176 M100 90 L128 70 M100 126 L72 104"/>',
  drop: '<path d="M100 18 C138 78 160 108 160 134 A60 60 0 0 1 40 134 C40 108 62 78 100 18 Z"/><path d="M74 138 Q78 160 100 164"/>',
  box: '<path d="M100 24 L170 60 V140 L100 176 L30 140 V60 Z"/><path d="M30 60 L100 96 L170 60 M100 96 V176"/>',
};

const GLYPH_BY_PARENT: Record<string, Glyph> = {
  carpentry: 'chair',
  'building tools': 'tools',
  decoration: 'lamp',
  electronics: 'device',
  garden: 'leaf',
  plumbing: 'drop',
};

export function glyphForCategory(parentName: string | null): Glyph {
  return (parentName && GLYPH_BY_PARENT[parentName.trim().toLowerCase()]) || 'box';
}

function glyph(kind: Glyph, x: number, y: number, scale: number, width = 9): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${GOLD}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[kind]}</g>`;
}

/** Splits a title into at most two lines of about `width` characters. */
function titleLines(title: string, width: number): string[] {
  const words = title.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current && (current + ' ' + word).length > width) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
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

function hue(seed: number): number {
  return (seed * 47) % 360;
}

export function productSvg(title: string, kind: Glyph, seed: number, variant: number): string {
  const h = hue(seed + variant * 3);
  const lines = titleLines(title, 22);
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
  const text = lines
    .map(
      (line, i) =>
        `<text x="300" y="${500 + i * 44 - (lines.length - 1) * 22}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" fill="#F5F5F5">${escapeXml(line)}</text>`,
    )
    .join('');
  const size = variant === 3 ? 1.25 : 1.6;
  const offset = 300 - 100 * size;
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

const BANNERS: { kinds: Glyph[]; hue: number }[] = [
  { kinds: ['chair', 'lamp', 'leaf'], hue: 28 },
  { kinds: ['tools', 'drop', 'box'], hue: 210 },
  { kinds: ['device', 'lamp', 'chair'], hue: 280 },
];

export const BANNER_COUNT = BANNERS.length;

/** A wide banner without text: the app writes its own title over the left side. */
export function bannerSvg(index: number): string {
  const banner = BANNERS[(index - 1) % BANNERS.length];
  const glyphs = banner.kinds
    .map((kind, i) => glyph(kind, 420 + i * 150, 90 + (i % 2) * 40, 1.05 - i * 0.1, 8))
    .join('');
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

export const PLACEHOLDER_MAX_SIDE = 2000;

export function placeholderSvg(width: number, height: number): string {
  const font = Math.max(10, Math.round(Math.min(width, height) / 9));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#161616"/>` +
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" fill="none" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="2"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${font}" fill="${GOLD}" fill-opacity="0.7">${width} × ${height}</text>` +
    `</svg>`
  );
}
