// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBuildSettings } from '../vite.config';

type Env = Record<string, string>;

const HOST: Env = { VITE_SERVER_HOST: 'api.example.org' };

describe('checkBuildSettings: the default customer PIN', () => {
  it.each<[string, Env, boolean]>([
    ['a release build with four digits', { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: '4821' }, true],
    [
      'a release build with blanks around them',
      { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: ' 0007 ' },
      true,
    ],
    ['development without a PIN', {}, false],
    ['development with four digits', { VITE_DEFAULT_CUSTOMER_PIN: '1234' }, false],
  ])('accepts %s', (_, env, production) => {
    expect(() => checkBuildSettings(env, production)).not.toThrow();
  });

  it.each<[string, Env, boolean, RegExp]>([
    ['a release build without the PIN', HOST, true, /VITE_DEFAULT_CUSTOMER_PIN is not set/],
    [
      'a release build with an empty PIN',
      { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: '  ' },
      true,
      /not set/,
    ],
    ...['123', '12345', '12a4', '-123', '1 23', '١٢٣٤', '1e3'].map(
      (pin): [string, Env, boolean, RegExp] => [
        `the PIN "${pin}"`,
        { ...HOST, VITE_DEFAULT_CUSTOMER_PIN: pin },
        true,
        /exactly four digits/,
      ],
    ),
    [
      'a malformed PIN in development too',
      { VITE_DEFAULT_CUSTOMER_PIN: '12' },
      false,
      /exactly four digits/,
    ],
  ])('stops %s', (_, env, production, message) => {
    expect(() => checkBuildSettings(env, production)).toThrow(message);
  });
});

describe('vite build in production mode', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'qrv-release-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // The settings are checked while the configuration loads, so these builds stop within a second
  // or two and write nothing.
  it.each([
    ['without the PIN setting', {}, 'VITE_DEFAULT_CUSTOMER_PIN is not set'],
    ['with a PIN of three digits', { VITE_DEFAULT_CUSTOMER_PIN: '123' }, 'exactly four digits'],
  ])('stops %s, with a message', (_, settings, message) => {
    const env: NodeJS.ProcessEnv = {};
    for (const [key, value] of Object.entries(process.env)) {
      if (!key.startsWith('VITE_')) env[key] = value;
    }
    const target = join(outDir, 'dist');
    const result = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', target, '--logLevel', 'warn'],
      { env: { ...env, ...HOST, ...settings }, encoding: 'utf8', timeout: 60_000 },
    );
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(message);
    expect(existsSync(target)).toBe(false);
  });
});
