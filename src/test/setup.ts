import { afterAll, afterEach, beforeAll } from 'vitest';

// Shared by happy-dom and node-environment tests: Node 20 has no DOM globals.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { server } = await import('./server');
  const { ApiClient } = await import('../app/utils/api_client');
  beforeAll(async () => {
    server.listen({ onUnhandledRequest: 'error' });
    // Fetched once here, as the app does at start-up, rather than inside the first request.
    await ApiClient.ready();
  });
  afterEach(() => {
    cleanup();
    server.resetHandlers();
    localStorage.clear();
  });
  afterAll(() => server.close());
}
