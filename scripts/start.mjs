// `npm start`: installs what a fresh clone lacks, builds the client, then runs the
// reference services, which serve the built app on the same port.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  run(npm, ['install', '--no-audit', '--no-fund', '--loglevel=error']);
}
run(npm, ['run', '--silent', 'build', '-w', 'app', '--', '--logLevel', 'warn']);
run(process.execPath, ['--import', 'tsx', join(root, 'services', 'src', 'main.ts')]);
