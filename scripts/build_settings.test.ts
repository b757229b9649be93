// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBuildSettings, type BuildTarget } from '../vite.config';

/**
 * Tests the rules for the default customer PIN at two levels. The first suite calls
 * checkBuildSettings directly with hand-made settings and targets, which is cheap enough to try
 * many forms of the PIN. The second runs Vite's own command line in a child process and judges it
 * by exit status, error output and the files left behind, which shows that the check stops a build
 * and what ends up in the bundle. Those builds write below one temporary folder, removed when the
 * suite is done.
 */
type Env = Record<string, string>;

/**
 * Spread into the release cases so that only the PIN varies between them; the accepted staging and
 * development cases pass without any host.
 */
const HOST: Env = { VITE_SERVER_HOST: 'api.example.org' };
const RELEASE: BuildTarget = { command: 'build', mode: 'production' };
const STAGING: BuildTarget = { command: 'build', mode: 'staging' };
const DEV: BuildTarget = { command: 'serve', mode: 'development' };

describe('checkBuildSettings: the default customer PIN', () => {
  it.each<[string, Env, BuildTarget]>([
    ['a release build with four digits', { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: '4821' }, RELEASE],
    [
      'a release build with blanks around them',
      { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: ' 0007 ' },
      RELEASE,
    ],
    ['a build in another mode with four digits', { VITE_DEFAULT_CUSTOMER_PIN: '4821' }, STAGING],
    ['development without a PIN', {}, DEV],
    ['development with four digits', { VITE_DEFAULT_CUSTOMER_PIN: '1234' }, DEV],
  ])('accepts %s', (_, env, target) => {
    expect(() => checkBuildSettings(env, target)).not.toThrow();
  });

  // Blanks alone count as not set, but a blank inside, as in "1 23", makes the PIN malformed.
  // "1e3" would read as the number 1000, which has four digits, so the rule has to look at the
  // text and not at a converted number.
  it.each<[string, Env, BuildTarget, RegExp]>([
    ['a release build without the PIN', HOST, RELEASE, /VITE_DEFAULT_CUSTOMER_PIN is not set/],
    [
      'a release build with an empty PIN',
      { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: '  ' },
      RELEASE,
      /not set/,
    ],
    ['a build in another mode without the PIN', HOST, STAGING, /mode "staging"/],
    [
      'a development-mode build without the PIN',
      HOST,
      { command: 'build', mode: 'development' },
      /not set/,
    ],
    ...['123', '12345', '12a4', '-123', '1 23', '١٢٣٤', '1e3'].map(
      (pin): [string, Env, BuildTarget, RegExp] => [
        `the PIN "${pin}"`,
        { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: pin },
        RELEASE,
        /exactly four digits/,
      ],
    ),
    [
      'a malformed PIN in development too',
      { VITE_DEFAULT_CUSTOMER_PIN: '12' },
      DEV,
      /exactly four digits/,
    ],
  ])('stops %s', (_, env, target, message) => {
    // The pattern is matched against the error's message, so a throw for some other reason fails
    // the case.
    expect(() => checkBuildSettings(env, target)).toThrow(message);
  });
});

describe('vite build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'qrv-release-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  /**
   * `vite build` with only the given VITE_* settings (none from the shell running the tests). It
   * keeps the test runner's NODE_ENV=test, which makes Vite's build a development one.
   */
  function build(target: string, args: readonly string[], settings: Env) {
    const env: NodeJS.ProcessEnv = {};
    for (const [key, value] of Object.entries(process.env)) {
      // A PIN exported in the developer's shell would otherwise reach the cases that need it
      // missing, and their builds would not stop.
      if (!key.startsWith('VITE_')) env[key] = value;
    }
    return spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', ...args, '--outDir', target, '--logLevel', 'warn'],
      { env: { ...env, ...HOST, ...settings }, encoding: 'utf8', timeout: 120_000 },
    );
  }

  // The settings are checked while the configuration loads, so these builds stop within a second
  // or two and write nothing.
  it.each([
    ['without the PIN setting', [], {}, 'VITE_DEFAULT_CUSTOMER_PIN is not set'],
    ['with a PIN of three digits', [], { VITE_DEFAULT_CUSTOMER_PIN: '123' }, 'exactly four digits'],
    ['in another mode without the PIN', ['--mode', 'staging'], {}, 'mode "staging"'],
  ])('stops %s, with a message', (_, args, settings, message) => {
    const target = join(outDir, 'stopped');
    const result = build(target, args, settings);
    // A build killed by the timeout has a null status, which passes here too; the message check
    // below ties the stop to the PIN.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(message);
    expect(existsSync(target)).toBe(false);
  });

  it(
    'puts the given PIN in the release bundle and no development PIN at all',
    { timeout: 120_000 },
    () => {
      const target = join(outDir, 'release');
      const result = build(target, [], { VITE_DEFAULT_CUSTOMER_PIN: '4821' });
      // The child's error output is given as the assertion's message, so a failed build shows its
      // own reason.
      expect(result.status, result.stderr).toBe(0);
      const assets = join(target, 'assets');
      const code = readdirSync(assets)
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(assets, file), 'utf8'))
        .join('\n');
      // The minifier may write a text in any of the three quotes. Requiring them keeps the digits
      // from matching inside a longer number.
      expect(code).toMatch(/[`'"]4821[`'"]/);
      // The development value as a text, in any quotes: not even in a branch never taken.
      expect(code).not.toMatch(/[`'"]1234[`'"]/);
    },
  );
});
