/*
 * Runs the development API on the loopback address, so other machines cannot reach it, with port
 * and static folder overridable from the environment.
 */
import { join } from 'node:path';

import { createDevApi } from './server';

const HOST = '127.0.0.1';
const port = Number(process.env.DEV_API_PORT ?? 8787);
const staticDir = process.env.DEV_API_STATIC_DIR ?? join(__dirname, '..', 'dist');

const { server } = createDevApi({ staticDir });
server.listen(port, HOST, () => {
  console.log(`dev-api listening on http://${HOST}:${port} (web app from ${staticDir})`);
});

// The process exits only once close calls back, so a connection still open delays it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
