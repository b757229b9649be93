// Builds the app for the browser tests, pointed at the stand-in server's test port, with the
// test hooks in (window.__e2eOpenRoute) and the development default PIN. The output folder is dist-e2e unless given
// (`node scripts/build-e2e.mjs dist-bench`).
import { spawnSync } from 'node:child_process';
import { E2E_PORT } from '../e2e/ports.mjs';

const env = {
  ...process.env,
  VITE_SERVER_HOST: `127.0.0.1:${E2E_PORT}`,
  VITE_SERVER_SCHEME: 'http',
  VITE_E2E_HOOKS: '1',
  VITE_DEFAULT_CUSTOMER_PIN: '1234',
};
const outDir = process.argv[2] ?? 'dist-e2e';
const run = (args) => {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run([
  'node_modules/vite/bin/vite.js',
  'build',
  '--outDir',
  outDir,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
run(['scripts/check-size.mjs', outDir]);
