/**
 * Runs the stand-in service with the web export: `npm run web` builds the export and starts this.
 * Environment: STANDIN_PORT (8443), STANDIN_SECONDARY_PORT (8444), STANDIN_WEB_ROOT (dist/web), STANDIN_TODAY
 * (a fixed day such as 2026-06-15 for the seeded dates and the reports; today without it).
 */
import path from 'node:path';

import { createStandin } from './server';

async function main() {
  const port = Number(process.env.STANDIN_PORT ?? 8443);
  const secondaryPort = Number(process.env.STANDIN_SECONDARY_PORT ?? 8444);
  const webRoot = path.resolve(process.env.STANDIN_WEB_ROOT ?? 'dist/web');
  const standin = await createStandin({ port, secondaryPort, webRoot, today: process.env.STANDIN_TODAY });
  console.log(`Stand-in service running. Open ${standin.origin}/ (self-signed certificate: accept it once).`);
  console.log(`API base ${standin.apiBase}; second origin ${standin.secondaryApiBase}`);
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await standin.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
