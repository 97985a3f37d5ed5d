import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildStampPlugin } from './vite/buildStampPlugin.ts';
import { shellWorkerPlugin } from './vite/shellWorkerPlugin.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

export default defineConfig({
  base: './',
  plugins: [react(), buildStampPlugin(), shellWorkerPlugin()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 800 },
  server: {
    host: '127.0.0.1',
    // During development the reference services (npm start) answer the app's requests.
    proxy: { '/.env': 'http://127.0.0.1:8080' },
  },
});
