import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { VITE_SERVER_HOST: 'api.qrv.test', VITE_SERVER_SCHEME: 'https' },
    restoreMocks: true,
    // Screen tests type and tap through whole forms; a busy machine must not fail them.
    testTimeout: 20_000,
  },
});
