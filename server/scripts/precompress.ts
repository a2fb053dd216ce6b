// Compressed copies of a web build's text files, made once at build time so the server sends them
// as they are (file.js.br, file.js.gz beside file.js) instead of compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files worth compressing; pictures and the like are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.xml',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

const VARIANTS = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    suffix: '.gz',
    compress: (data: Buffer) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
];

export interface PrecompressSummary {
  /** Files that have (or were given) compressed copies. */
  files: number;
  /** Copies written in this run; up-to-date copies are kept. */
  written: number;
}

function* filesIn(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes a brotli and a gzip copy of every compressible file of `dir` that lacks an up-to-date one,
 * and removes copies whose file is gone or no longer benefits, so none is ever served stale.
 */
export function precompressWebBuild(dir: string): PrecompressSummary {
  const summary: PrecompressSummary = { files: 0, written: 0 };
  const all = [...filesIn(dir)];
  const present = new Set(all);
  for (const file of all) {
    const variant = VARIANTS.find(({ suffix }) => file.endsWith(suffix));
    if (variant) {
      const source = file.slice(0, -variant.suffix.length);
      if (!present.has(source) || !worthCompressing(source)) fs.rmSync(file);
      continue;
    }
    if (!worthCompressing(file)) continue;
    const stat = fs.statSync(file);
    let data: Buffer | null = null;
    let kept = 0;
    for (const { suffix, compress } of VARIANTS) {
      const target = file + suffix;
      // A copy carries its file's time; any other means the file was rebuilt since.
      if (present.has(target) && Math.abs(fs.statSync(target).mtimeMs - stat.mtimeMs) < 1) {
        kept += 1;
        continue;
      }
      data ??= fs.readFileSync(file);
      const compressed = compress(data);
      // A copy that is not smaller would only cost the browser time.
      if (compressed.length >= data.length) {
        fs.rmSync(target, { force: true });
        continue;
      }
      fs.writeFileSync(target, compressed);
      fs.utimesSync(target, stat.atimeMs / 1000, stat.mtimeMs / 1000);
      summary.written += 1;
      kept += 1;
    }
    if (kept > 0) summary.files += 1;
  }
  return summary;
}

function worthCompressing(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase()) && fs.statSync(file).size >= MIN_BYTES;
}
