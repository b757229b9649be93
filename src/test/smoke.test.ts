/*
 * Checks that the server settings in vitest.config.ts reach the app's configuration.
 */
import { expect, test } from 'vitest';
import { AppConfig } from '../app/config';

test('tests build the API base from the test host', () => {
  expect(AppConfig.apiBase).toBe('https://api.qrv.test/api/');
});
