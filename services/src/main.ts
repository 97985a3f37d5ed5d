// Entry of `npm start`'s server: reads the environment, checks the port and the data folder,
// starts, prints the address. Anything that stops it is one line naming what to change.
// With --check it only makes the checks (`npm start` does so before it builds the client).
import { startServer } from './server.ts';
import { loadSettings } from './settings.ts';
import {
  checkDataDir,
  checkPort,
  dataDirOf,
  portProblem,
  readPort,
  startFailureText,
} from './startChecks.ts';

try {
  const port = readPort(process.env.PORT);
  const dataDir = dataDirOf(process.env);
  // Both before the database is opened (and, on a first start, seeded).
  await checkPort(port);
  checkDataDir(dataDir);
  // A bad NUVIA_* value stops here too.
  const settings = loadSettings(process.env);
  if (process.argv.includes('--check')) process.exit(0);
  const server = await startServer({
    port,
    dataDir,
    logLevel: process.env.NUVIA_LOG_LEVEL || 'warn',
  }).catch((error: unknown) => {
    // The port can still be taken between the check and the listen.
    const code = (error as { code?: string }).code;
    throw code === 'EADDRINUSE' || code === 'EACCES' ? portProblem(port, error) : error;
  });
  console.log(`Nuvia is running at ${server.url}/`);
  if (settings.devOutbox) {
    console.log(`Mailed codes are listed at ${server.url}/mail/dev/outbox`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(startFailureText(error));
  process.exit(1);
}
