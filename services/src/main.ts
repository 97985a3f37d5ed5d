// Entry of `npm start`'s server: reads the environment, starts, prints the address.
import { resolve } from 'node:path';
import { DEFAULT_PORT, startServer } from './server.ts';

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${raw}"`);
  }
  return port;
}

try {
  const server = await startServer({
    port: readPort(process.env.PORT),
    dataDir: resolve(process.env.NUVIA_DATA_DIR || '.data'),
    logLevel: process.env.NUVIA_LOG_LEVEL || 'warn',
  });
  console.log(`Nuvia is running at ${server.url}/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`Nuvia could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
