// The web app against the smallest app on the same stack (../shared/bench-web/expo-blank-nav, built
// here on the fly), both served by the backend as `npm start` serves the shop, on loopback.
//
//   node --import tsx bench/web/run.ts            (from the repository root; a few minutes)
//   BENCH_WEB_PORT=8863 BENCH_COLD_RUNS=9 BENCH_LIGHTHOUSE_RUNS=3 node --import tsx bench/web/run.ts
//
// Needs, beside the checkout: the baseline app's folder at ../shared/bench-web/expo-blank-nav (the
// run stops at once, saying so, when it is missing); the npm registry, for that app's `npm ci`; and
// Chromium, at CHROME_PATH or /usr/bin/chromium.
//
// Rows: the JavaScript a visitor loads before the first screen (gzipped), the cold start until the
// sign-in screen shows "Velto Shop" (fresh browser context each load, the two apps alternating),
// and the Lighthouse mobile performance score of the sign-in page with its total blocking time
// (the main thread's long tasks past 50 ms each, on Lighthouse's slowed phone), Lighthouse run on
// the two apps in turn.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { freePort } from '../../server/scripts/instances';
import { precompressWebBuild } from '../../server/scripts/precompress';
import { median } from '../median';

const ROOT = path.resolve(__dirname, '..', '..');
const BLANK_SOURCE = path.resolve(ROOT, '..', 'shared', 'bench-web', 'expo-blank-nav');
const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const TEXT = 'Velto Shop';
const bounded = (value: string | undefined, fallback: number, max: number) =>
  Math.min(Math.max(Math.floor(Number(value)) || fallback, 1), max);
const COLD_RUNS = bounded(process.env.BENCH_COLD_RUNS, 9, 51);
const LIGHTHOUSE_RUNS = bounded(process.env.BENCH_LIGHTHOUSE_RUNS, 3, 15);

const children: ChildProcess[] = [];

/** Runs a command to its end; its output goes to `log`, shown only when it fails. */
function run(command: string, args: string[], cwd: string, log: string, env: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const out = fs.openSync(log, 'a');
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', out, out] });
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${code}):\n${fs.readFileSync(log, 'utf8').slice(-3000)}`,
          ),
        );
    });
  });
}

/** Starts the backend the way `npm start` does and resolves once it listens. */
function startBackend(port: number, env: Record<string, string>, log: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, PORT: String(port), LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    // The first start builds the web app, which takes a minute or two on a busy machine.
    const timer = setTimeout(
      () => reject(new Error(`the backend on ${port} did not start:\n${output}`)),
      600_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk;
      fs.appendFileSync(log, chunk);
      if (output.includes('Press Ctrl+C to stop')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend on ${port} exited with ${code}:\n${output.slice(-3000)}`));
    });
  });
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Gzipped bytes of the scripts the page names (what loads before the first screen), and of all. */
function scriptWeight(dist: string): { first: number; all: number } {
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const first = named.reduce((sum, src) => sum + gzipped(path.join(dist, src.replace(/^\//, ''))), 0);
  let all = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) all += gzipped(full);
    }
  };
  walk(dist);
  return { first, all };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Milliseconds from navigation start until the text is visible, each load in a fresh context. */
async function coldStarts(urls: [string, string], runs: number): Promise<[number[], number[]]> {
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const once = async (url: string) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(TEXT, { exact: true }).first().waitFor({ timeout: 60_000 });
    const ms = await page.evaluate(() => performance.now());
    await context.close();
    return ms;
  };
  try {
    await once(urls[0]);
    await once(urls[1]);
    const times: [number[], number[]] = [[], []];
    for (let i = 0; i < runs; i += 1) {
      times[0].push(await once(urls[0]));
      times[1].push(await once(urls[1]));
    }
    return times;
  } finally {
    await browser.close();
  }
}

interface LighthouseRun {
  score: number;
  lcp: number;
  tbt: number;
}

// Chromium refuses to start as root without its sandbox turned off; anyone else keeps it.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * One Lighthouse run. Now and then Lighthouse fails to record the page load at all ("NO_NAVSTART"
 * and the like, its own runtime errors, not a score); such a run is made again, at most twice.
 */
async function lighthouse(url: string, work: string, log: string, attempt = 1): Promise<LighthouseRun> {
  try {
    return await lighthouseOnce(url, work, log);
  } catch (error) {
    if (attempt >= 3 || !/Runtime error encountered/.test(String(error))) throw error;
    console.log(`  Lighthouse could not record a run (${attempt} of 3); running it again`);
    return lighthouse(url, work, log, attempt + 1);
  }
}

async function lighthouseOnce(url: string, work: string, log: string): Promise<LighthouseRun> {
  const report = path.join(work, 'lighthouse.json');
  await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    ROOT,
    log,
    { CHROME_PATH: CHROME },
  );
  const result = JSON.parse(fs.readFileSync(report, 'utf8'));
  return {
    score: Math.round(result.categories.performance.score * 100),
    lcp: result.audits['largest-contentful-paint'].numericValue,
    tbt: result.audits['total-blocking-time'].numericValue,
  };
}

function verdict(met: boolean) {
  return met ? 'met' : 'NOT MET';
}

/** Stops before any work when the baseline app is not beside the checkout. */
function requireBaseline() {
  if (fs.existsSync(path.join(BLANK_SOURCE, 'package.json'))) return;
  console.error(
    `bench/web needs the baseline app beside the checkout, at ${BLANK_SOURCE} ` +
      '(an Expo app with its package.json and lock file), and found none there. ' +
      'Put that folder, or a link to it, in place and run again.',
  );
  process.exit(2);
}

async function main() {
  requireBaseline();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-web-'));
  const log = path.join(work, 'build.log');
  try {
    const base = Number(process.env.BENCH_WEB_PORT) || 0;
    const [shopPort, blankPort] = base ? [base, base + 1] : await Promise.all([freePort(), freePort()]);

    // The baseline, built here so it is always the same stack at the same versions.
    const blank = path.join(work, 'blank');
    fs.cpSync(BLANK_SOURCE, blank, { recursive: true });
    fs.chmodSync(blank, 0o755);
    for (const file of fs.readdirSync(blank)) fs.chmodSync(path.join(blank, file), 0o644);
    await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], blank, log);
    await run('npx', ['expo', 'export', '-p', 'web'], blank, log, { EXPO_OFFLINE: '1' });
    const blankDist = path.join(blank, 'dist');
    precompressWebBuild(blankDist);

    await startBackend(shopPort, { SQLITE_FILE: path.join(work, 'shop.sqlite'), SEED: 'demo' }, log);
    await startBackend(
      blankPort,
      { SQLITE_FILE: path.join(work, 'blank.sqlite'), SEED: 'none', SERVE_WEB: blankDist },
      log,
    );
    const shopUrl = `http://127.0.0.1:${shopPort}/`;
    const blankUrl = `http://127.0.0.1:${blankPort}/`;

    console.log(
      `The shop's web app against a blank Expo app on the same stack, both served by the backend, loopback, ${os.cpus().length} CPUs\n`,
    );

    const shopJs = scriptWeight(path.join(ROOT, 'app', 'dist'));
    const blankJs = scriptWeight(blankDist);
    const bundleRatio = shopJs.first / blankJs.first;
    console.log(
      `web JS, gzipped, loaded before the first screen: shop ${kb(shopJs.first)}, blank ${kb(blankJs.first)} ` +
        `(all of the shop's JS, the rest fetched after the first screen: ${kb(shopJs.all)})`,
    );
    console.log(`  shop / blank = ${bundleRatio.toFixed(2)}   aim <= 1.1   ${verdict(bundleRatio <= 1.1)}`);

    const [shopTimes, blankTimes] = await coldStarts([shopUrl, blankUrl], COLD_RUNS);
    const coldRatio = median(shopTimes) / median(blankTimes);
    console.log(
      `web cold start to "${TEXT}", median of ${COLD_RUNS} alternating runs: shop ${median(shopTimes).toFixed(0)} ms, ` +
        `blank ${median(blankTimes).toFixed(0)} ms`,
    );
    console.log(`  shop / blank = ${coldRatio.toFixed(2)}   aim <= 1.3   ${verdict(coldRatio <= 1.3)}`);

    const shopRuns: LighthouseRun[] = [];
    const blankRuns: LighthouseRun[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      shopRuns.push(await lighthouse(shopUrl, work, log));
      blankRuns.push(await lighthouse(blankUrl, work, log));
    }
    const score = median(shopRuns.map((r) => r.score));
    const blankScore = median(blankRuns.map((r) => r.score));
    const runsOf = (runs: LighthouseRun[], pick: (r: LighthouseRun) => number) =>
      runs.map((r) => pick(r).toFixed(0)).join(', ');
    console.log(
      `Lighthouse 12 mobile performance of the sign-in page, median of ${LIGHTHOUSE_RUNS}: shop ${score} ` +
        `(runs ${runsOf(shopRuns, (r) => r.score)}; LCP ${(median(shopRuns.map((r) => r.lcp)) / 1000).toFixed(1)} s), ` +
        `blank ${blankScore} (runs ${runsOf(blankRuns, (r) => r.score)}; LCP ${(median(blankRuns.map((r) => r.lcp)) / 1000).toFixed(1)} s)`,
    );
    console.log(
      `  shop score = ${score} (shop / blank = ${(score / blankScore).toFixed(2)})   aim >= 95   ${verdict(score >= 95)}`,
    );
    const tbt = median(shopRuns.map((r) => r.tbt));
    const blankTbt = median(blankRuns.map((r) => r.tbt));
    console.log(
      `Lighthouse total blocking time of the sign-in page, median of ${LIGHTHOUSE_RUNS}: shop ${tbt.toFixed(0)} ms ` +
        `(runs ${runsOf(shopRuns, (r) => r.tbt)}), blank ${blankTbt.toFixed(0)} ms (runs ${runsOf(blankRuns, (r) => r.tbt)})`,
    );
    // The aim is the shop's own time, as Lighthouse scores it; the blank app's, which can be 0 ms,
    // says what the stack alone costs in this run.
    const tbtRatio = blankTbt > 0 ? (tbt / blankTbt).toFixed(2) : 'n/a (blank 0 ms)';
    console.log(
      `  shop TBT = ${tbt.toFixed(0)} ms (shop / blank = ${tbtRatio})   aim < 200 ms   ${verdict(tbt < 200)}`,
    );
  } finally {
    stopAll();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
