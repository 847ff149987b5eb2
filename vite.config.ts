import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
