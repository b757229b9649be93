// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const held: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next cleanup does not close
  // them a second time.
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** A port on 127.0.0.1 that this test keeps listening on. */
async function takenPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  // Port 0 lets the system pick an unused port, which address() then tells.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

describe('npm start', () => {
  it.each<[string, () => Promise<[string, string]>, RegExp]>([
    [
      'a taken APP_PORT',
      async () => [String(await freePort()), String(await takenPort())],
      /^Port (\d+) \((APP_PORT)\) is already in use\. .*APP_PORT=\d+ npm start$/,
    ],
    [
      'a taken DEVSERVER_PORT',
      async () => [String(await takenPort()), String(await freePort())],
      /^Port (\d+) \((DEVSERVER_PORT)\) is already in use\. .*DEVSERVER_PORT=\d+ npm start$/,
    ],
    [
      'one port for both',
      async () => ['5199', '5199'],
      /^DEVSERVER_PORT and APP_PORT are both 5199: the two servers need two ports\.$/,
    ],
    [
      'a port that is no number',
      async () => [String(await freePort()), 'abc'],
      /^APP_PORT must be a port number from 1 to 65535, not "abc"\.$/,
    ],
  ])('stops at %s with one message, before either server starts', async (_, ports, message) => {
    const [api, app] = await ports();
    const result = spawnSync(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, DEVSERVER_PORT: api, APP_PORT: app },
      encoding: 'utf8',
      // Should a server start after all, it is stopped here and the test fails on its output.
      timeout: 15_000,
    });
    // The servers would inherit the child's stdout, so a banner from either one would show up
    // here.
    expect(result.stdout).toBe('');
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    // The port named is the one of the variable named.
    const [, port, variable] = message.exec(lines[0]!) ?? [];
    // Only the two patterns for taken ports have groups; for the others variable is undefined and
    // there is nothing to compare.
    if (variable) expect(port).toBe(variable === 'APP_PORT' ? app : api);
    expect(result.status).toBe(1);
  });
});
