/*
 * Runs precompressWebBuild on a temporary directory that is created before each test and deleted
 * after it, so the returned counts and the directory listings cover only what the test wrote. In
 * those counts, files stands for the sources that have compressed copies and written for the
 * copies made in that run. File times matter as well, because they decide whether an existing copy
 * is still current.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompressWebBuild } from '../scripts/precompress';

let dir: string;
const text = 'function shop() { return "Velto Shop"; }\n'.repeat(100);
/**
 * Creates missing folders and sets the modification time, in seconds as utimesSync expects, so a
 * test can make a file look older than its copies.
 */
const write = (name: string, content: string | Buffer, secondsAgo = 0) => {
  const file = path.join(dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  const time = Date.now() / 1000 - secondsAgo;
  fs.utimesSync(file, time, time);
  return file;
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-precompress-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('compressed copies of a web build', () => {
  it('writes brotli and gzip copies of text files that decode to the file', () => {
    write('index.html', `<!doctype html>${text}`);
    write('_expo/static/js/web/index-0123456789abcdef.js', text);
    expect(precompressWebBuild(dir)).toEqual({ files: 2, written: 4 });
    const js = path.join(dir, '_expo/static/js/web/index-0123456789abcdef.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(text);
    expect(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(text);
  });

  it('leaves pictures, tiny files and files that do not shrink alone', () => {
    write('logo.png', Buffer.alloc(5000, 1));
    write('metadata.json', '{"version":0}');
    // Random bytes do not get smaller when compressed, so this file is skipped despite its .js
    // name.
    write('noise.js', crypto.randomBytes(4000));
    expect(precompressWebBuild(dir)).toEqual({ files: 0, written: 0 });
    expect(fs.readdirSync(dir).sort()).toEqual(['logo.png', 'metadata.json', 'noise.js']);
  });

  it('keeps up-to-date copies, renews stale ones and removes those whose file is gone', () => {
    // Dated a minute back so that the copies made next are clearly newer than the page.
    const page = write('index.html', text, 60);
    precompressWebBuild(dir);
    expect(precompressWebBuild(dir)).toEqual({ files: 1, written: 0 });

    // A new build rewrites the page after its copies were made.
    write('index.html', `${text}<p>new</p>`);
    write('old-0123456789abcdef.js.br', 'stale');
    write('old-0123456789abcdef.js.gz', 'stale');
    // The two renewed copies are counted; the orphaned old-... copies are deleted without entering
    // either number.
    expect(precompressWebBuild(dir)).toEqual({ files: 1, written: 2 });
    expect(zlib.gunzipSync(fs.readFileSync(`${page}.gz`)).toString()).toBe(`${text}<p>new</p>`);
    expect(fs.readdirSync(dir).sort()).toEqual(['index.html', 'index.html.br', 'index.html.gz']);
  });
});
