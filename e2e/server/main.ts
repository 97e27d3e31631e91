// npx tsx e2e/server/main.ts --port 4317 --dist dist-web
import { parseArgs } from 'node:util';

import { startServer } from './server';

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.E2E_PORT ?? '4317' },
      dist: { type: 'string', default: 'dist-web' },
    },
  });
  const port = Number(values.port);
  // Text that is not a number becomes NaN and is refused here, as are fractions.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not "${values.port}"`);
  }
  const server = await startServer({ port, host: '127.0.0.1', distDir: values.dist });
  console.log(`Fake server on ${server.url} (web build: ${values.dist})`);

  const stop = () => {
    // The process exits only once the server has closed, with code 1 if closing failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures while starting, such as a bad port, end here as a message and exit code 1.
run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
