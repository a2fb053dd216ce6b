// The back office's build for `npm start`: made when it is missing or older than its sources.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ADMIN_DIR = path.resolve(__dirname, '..', '..', 'admin');
export const ADMIN_DIST = path.join(ADMIN_DIR, 'dist');
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json'];

/** The latest change under `target` (a file or a folder), in ms; 0 when it does not exist. */
export function newestIn(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestIn(path.join(target, entry)));
  return newest;
}

/** Why the back office must be built again, or null when its build is current. */
export function backOfficeBuildReason(
  adminDir = ADMIN_DIR,
  distDir = path.join(adminDir, 'dist'),
): string | null {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return 'there is no build yet';
  const newest = Math.max(...SOURCES.map((entry) => newestIn(path.join(adminDir, entry))));
  return newest > fs.statSync(index).mtimeMs ? 'it has changed since the last build' : null;
}

export function buildBackOffice(adminDir = ADMIN_DIR): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: adminDir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(chunks).toString('utf8'));
      reject(new Error(`the back office build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
