import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './csp';

// Release builds carry the policy in the page; the dev server's injected scripts would break it.
function csp(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy({
    meetingHosts: (env.VITE_MEETING_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
    allowLoopbackHttp: (env.VITE_ALLOW_LOOPBACK_HTTP ?? '').toLowerCase() === 'true',
    googleMaps: Boolean(env.VITE_GOOGLE_MAPS_ANDROID_KEY?.trim() || env.VITE_GOOGLE_MAPS_IOS_KEY?.trim()),
  });
  let configOrigin: string | undefined;
  try {
    configOrigin = new URL(env.VITE_CONFIG_SERVICE_URL ?? '').origin;
  } catch {
    configOrigin = undefined;
  }
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
      // The first call of every start goes to the configuration service: connect early.
      ...(configOrigin
        ? [{ tag: 'link', attrs: { rel: 'preconnect', href: configOrigin }, injectTo: 'head' as const }]
        : []),
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), csp(mode)],
  // Ionic's React wrappers only pass props and events through their browser build.
  resolve: mode === 'test' ? { conditions: ['module', 'browser', 'development|production'] } : {},
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
    pool: 'forks',
    // Traces of deliberately failing paths stay out of the output unless their test fails.
    silent: 'passed-only',
    reporters: ['dot'],
    // A guard against hangs only; nothing asserts on speed.
    testTimeout: 30_000,
  },
}));
