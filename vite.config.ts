import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildDefines } from './scripts/build_defines.mjs';

// Compiled-in settings come from APP_* environment variables at build time (see
// src/utility/constant/app_config.ts); the defaults point the app at the server that serves it.
export default defineConfig({
  plugins: [react()],
  define: buildDefines,
  envPrefix: 'APP_',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
  },
  server: { port: 5173 },
});
