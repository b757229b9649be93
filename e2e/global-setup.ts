import { existsSync } from 'node:fs';
import { startDevServer } from '../devserver/http';
import { E2E_PORT } from './ports.mjs';

/** One stand-in server for the whole run, serving the app built by scripts/build-e2e.mjs. */
export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync('dist-e2e/index.html')) {
    throw new Error(
      'dist-e2e is missing: run `node scripts/build-e2e.mjs` (npm run test:e2e does)',
    );
  }
  const server = await startDevServer({
    port: E2E_PORT,
    staticDir: 'dist-e2e',
    control: true,
    quiet: true,
  });
  return () => server.close();
}
