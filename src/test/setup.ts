import { afterAll, afterEach, beforeAll } from 'vitest';

// Shared by happy-dom and node-environment tests: Node 20 has no DOM globals.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { server } = await import('./server');
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    cleanup();
    server.resetHandlers();
    localStorage.clear();
  });
  afterAll(() => server.close());
}
