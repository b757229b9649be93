// `npm start`: the stand-in server and the app's dev server side by side.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const children = [];

function start(args, env) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

// The stand-in server lets only the app's own origins call it: those of the chosen app port, besides
// any the caller names.
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
const allowedOrigins = [process.env.DEVSERVER_ALLOWED_ORIGINS ?? '', ...appOrigins]
  .filter((o) => o.trim() !== '')
  .join(',');
start(['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
  DEVSERVER_PORT: String(apiPort),
  DEVSERVER_ALLOWED_ORIGINS: allowedOrigins,
});
start(['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'], {
  VITE_SERVER_HOST: `127.0.0.1:${apiPort}`,
  VITE_SERVER_SCHEME: 'http',
});
setTimeout(() => {
  console.log(
    `\n  App:               http://127.0.0.1:${appPort}/  (open it in a phone-sized window)`,
  );
  console.log(`  Stand-in server:   http://127.0.0.1:${apiPort}/api/\n`);
}, 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
