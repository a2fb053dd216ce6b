// `npm test`: the app's suites, the backend's, then the back office's, each run whatever the other gave, so one
// failure never hides the other's results; exits non-zero when either failed.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const failed = [];
for (const workspace of ['app', 'server', 'admin']) {
  const run = spawnSync(npm, ['test', '-w', workspace, '--', ...process.argv.slice(2)], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(workspace);
}
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
