/*
 * Turns the `DEVSERVER_*` environment variables into server options, starts the server and prints
 * how to reach it and sign in. All settings are checked before the server opens its port, and the
 * first bad one ends the process with a message. The summary is printed after the start because
 * the real port is known only then when 0 was asked for. From there the process runs until SIGINT
 * or SIGTERM closes the server.
 */
import { DEFAULT_OTP_CODE } from './app';
import { MAX_SEED_CUSTOMERS, SEED_LOGINS } from './data';
import { DEFAULT_PORT, startDevServer, type DevServerOptions } from './http';
import { MAX_REPORT_ENTRIES } from './report_seed';
import { SEED_CUSTOMER_PIN } from './seed';

function fatal(message: string): never {
  console.error(`[devserver] ${message}`);
  process.exit(1);
}

function readOptions(env: NodeJS.ProcessEnv): DevServerOptions {
  // `||` rather than `??`, so a variable that is set but blank also falls back to the default.
  const portText = env.DEVSERVER_PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  // The digit test refuses forms that `Number` would accept, such as "1e3" (1000) or "0x50" (80).
  if (!/^[0-9]+$/.test(portText) || port > 65535) {
    fatal(`DEVSERVER_PORT must be a port number (0-65535), not "${portText}"`);
  }

  // Kept as text, so a code with leading zeros such as 012345 stays six digits long.
  const otpCode = env.DEVSERVER_OTP_CODE?.trim() || DEFAULT_OTP_CODE;
  if (!/^[0-9]{6}$/.test(otpCode)) fatal('DEVSERVER_OTP_CODE must be six digits');

  // Not trimmed, unlike the other texts: spaces count as part of the secret and towards its
  // length. An empty value counts as unset.
  const tokenSecret = env.DEVSERVER_TOKEN_SECRET || undefined;
  if (tokenSecret !== undefined && tokenSecret.length < 16) {
    fatal('DEVSERVER_TOKEN_SECRET must be at least 16 characters');
  }

  const allowedOrigins = (env.DEVSERVER_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  for (const origin of allowedOrigins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.origin !== origin) {
      fatal(`DEVSERVER_ALLOWED_ORIGINS: "${origin}" is not an origin such as http://host:port`);
    }
  }

  const seedText = env.DEVSERVER_SEED_CUSTOMERS?.trim() || '0';
  const seedCustomers = Number(seedText);
  if (!/^[0-9]+$/.test(seedText) || seedCustomers > MAX_SEED_CUSTOMERS) {
    fatal(`DEVSERVER_SEED_CUSTOMERS must be a whole number from 0 to ${MAX_SEED_CUSTOMERS}`);
  }

  const entriesText = env.DEVSERVER_REPORT_ENTRIES?.trim() || '0';
  const reportEntries = Number(entriesText);
  if (!/^[0-9]+$/.test(entriesText) || reportEntries > MAX_REPORT_ENTRIES) {
    fatal(`DEVSERVER_REPORT_ENTRIES must be a whole number from 0 to ${MAX_REPORT_ENTRIES}`);
  }

  // The switches are on only for exactly "1"; "true" or "yes" leaves them off.
  return {
    port,
    seedCustomers,
    reportEntries,
    otpEnabled: env.DEVSERVER_OTP_ENABLED === '1',
    otpCode,
    tokenSecret,
    allowedOrigins,
    staticDir: env.DEVSERVER_STATIC_DIR?.trim() || undefined,
    control: env.DEVSERVER_CONTROL === '1',
    quiet: env.DEVSERVER_QUIET === '1',
  };
}

const options = readOptions(process.env);
/**
 * If the port is already taken, this rejects and the process ends before anything is printed.
 */
const server = await startDevServer(options);
const { members, agent, pendingAgent, admin } = SEED_LOGINS;

console.log(
  [
    `[devserver] listening on ${server.url} (API base ${server.url}/api/)`,
    `  one-time codes: ${options.otpEnabled ? 'on' : 'off'}; code for every number: ${options.otpCode}`,
    `  token secret: ${options.tokenSecret ? 'from DEVSERVER_TOKEN_SECRET' : 'random for this run (tokens end with the process)'}`,
    `  static files: ${options.staticDir ?? 'none'}; control endpoints: ${options.control ? 'on' : 'off'}`,
    '  seeded sign-ins (demo data of this stand-in server only):',
    ...members.map(
      (m) => `    member         ${m.name}: ${m.phone}, PIN ${m.pin}, referral code ${m.referCode}`,
    ),
    `    agent          ${agent.name}: ${agent.phone}, PIN ${agent.pin} or password ${agent.password}, referral code ${agent.referCode}`,
    `    pending agent  ${pendingAgent.name}: ${pendingAgent.phone}, password ${pendingAgent.password} (awaits approval)`,
    `    administrator  ${admin.name}: ${admin.phone}, password ${admin.password}`,
    `    the agent's other customers: PIN ${SEED_CUSTOMER_PIN}; generated customers: ${options.seedCustomers ?? 0}`,
  ].join('\n'),
);

/**
 * Exits explicitly once the server has closed, with code 1 if closing failed.
 */
function stop(): void {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
// With `once`, a second Ctrl+C during the close meets Node's default handling and ends the process
// at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
