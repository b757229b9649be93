import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/** Stops a build whose server settings would ship a broken or insecure app. */
function checkServerSettings(env: Record<string, string | undefined>, production: boolean): void {
  const host = env.VITE_SERVER_HOST?.trim();
  if (production && !host) {
    throw new Error(
      'VITE_SERVER_HOST is not set: a release build needs the server host, e.g. VITE_SERVER_HOST=api.example.org npm run build',
    );
  }
  const scheme = (env.VITE_SERVER_SCHEME ?? 'https').trim().toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    throw new Error(`VITE_SERVER_SCHEME must be "https" or "http", not "${scheme}"`);
  }
  if (scheme === 'http' && host && !LOOPBACK.test(host)) {
    throw new Error(
      `VITE_SERVER_SCHEME=http is allowed only for a loopback host (localhost, 127.x.x.x, [::1]); "${host}" must use https`,
    );
  }
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  checkServerSettings(env, command === 'build' && mode === 'production');
  return {
    plugins: [react()],
    build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
    server: { host: '127.0.0.1' },
  };
});
