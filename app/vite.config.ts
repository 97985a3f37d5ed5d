import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildStampPlugin } from './vite/buildStampPlugin.ts';
import { shellWorkerPlugin } from './vite/shellWorkerPlugin.ts';

/**
 * Resolved against this module's own URL, so the folder the command runs in does not matter.
 */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

export default defineConfig({
  base: './',
  plugins: [react(), buildStampPlugin(), shellWorkerPlugin()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // The app is written against React's API and its unit tests run on React; the built app
  // runs on preact/compat, which draws the first screen in about three quarters of the time
  // on a TV box (a third of the code before it) and which the browser tests exercise.
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 800 },
  server: {
    host: '127.0.0.1',
    // During development the reference services (npm start) answer the app's requests.
    proxy: { '/.env': 'http://127.0.0.1:8080' },
  },
});
