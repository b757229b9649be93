// `npm start`: the stand-in server and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** Both servers listen on the loopback address only. */
const HOST = '127.0.0.1';

/** The port in `variable`, or a message saying why it cannot be used. */
function portOf(variable, fallback) {
  const text = process.env[variable]?.trim() || String(fallback);
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port < 1 || port > 65535) {
    return { error: `${variable} must be a port number from 1 to 65535, not "${text}".` };
  }
  return { port };
}

/** Null when `port` is free on the loopback address; else why it is not. */
function portProblem(port, variable) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolve(
        error.code === 'EADDRINUSE'
          ? `Port ${port} (${variable}) is already in use. Stop what is using it, or choose another port, e.g. ${variable}=${port + 1} npm start`
          : `Port ${port} (${variable}) cannot be used: ${error.code ?? error.message}`,
      ),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve(null)));
  });
}

/**
 * Both ports are checked before either server starts, so that a taken one stops the start with
 * one message naming it, not with the second server's failure after the first one's banner.
 */
async function checkedPorts() {
  const api = portOf('DEVSERVER_PORT', 8787);
  const app = portOf('APP_PORT', 5173);
  const problems = [api.error, app.error].filter(Boolean);
  if (problems.length === 0 && api.port === app.port) {
    problems.push(
      `DEVSERVER_PORT and APP_PORT are both ${api.port}: the two servers need two ports.`,
    );
  }
  if (problems.length === 0) {
    for (const [port, variable] of [
      [api.port, 'DEVSERVER_PORT'],
      [app.port, 'APP_PORT'],
    ]) {
      const problem = await portProblem(port, variable);
      if (problem) problems.push(problem);
    }
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  return { apiPort: api.port, appPort: app.port };
}

const { apiPort, appPort } = await checkedPorts();
const children = [];

function start(args, env) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The two servers live and die together: when one exits, the other is killed and this process
  // ends with the first one's code. A child ended by a signal reports a null code, which becomes
  // 0.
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
