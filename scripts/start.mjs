// `npm start`: installs what a fresh clone lacks, checks the port and the data folder, builds
// the client, then runs the reference services, which serve the built app on the same port.
import { join } from 'node:path';
import { ensureInstalled, npm, root, run } from './install.mjs';

ensureInstalled();
// The demo has no mailer: the codes it would mail are listed at /mail/dev/outbox, unless
// NUVIA_DEV_OUTBOX says otherwise.
const env = { ...process.env, NUVIA_DEV_OUTBOX: process.env.NUVIA_DEV_OUTBOX || 'true' };
const main = join(root, 'services', 'src', 'main.ts');
// A busy port or an unwritable data folder stops here, in one line, before the build.
run(process.execPath, ['--import', 'tsx', main, '--check'], env);
run(npm, ['run', '--silent', 'build', '-w', 'app', '--', '--logLevel', 'warn']);
run(process.execPath, ['--import', 'tsx', main], env);
