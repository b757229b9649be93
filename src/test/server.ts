import { setupServer } from 'msw/node';
import { AppConfig } from '../app/config';

/** The fake server of unit tests; each test adds the handlers it needs. */
export const server = setupServer();

/** The full address of an API path, as the app requests it. */
export const api = (path: string) => AppConfig.apiBase + path.replace(/^\//, '');
