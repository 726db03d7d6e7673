import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { buildDefines } from './scripts/build_defines.mjs';

// Two projects: plain unit tests in Node, and component tests in real Chromium (Ionic's inputs
// live partly in shadow DOM and fire their own events, which only a real browser gets right).
export default defineConfig({
  define: buildDefines,
  test: {
    projects: [
      {
        define: buildDefines,
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['scripts/vitest_setup_unit.ts'],
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        plugins: [react()],
        define: buildDefines,
        // Every package the components reach, also through a dynamic import: one discovered in the
        // middle of a run makes the dev server re-bundle and fail the imports of a running test.
        optimizeDeps: {
          include: [
            '@ionic/react', '@ionic/core/components', '@ionic/core/components/ion-toast.js', 'react', 'react-dom', 'react-dom/client', 'mobx', 'mobx-react-lite', 'react-virtuoso', 'ionicons/icons',
            'libphonenumber-js/min', '@capacitor/core', '@capacitor/app', '@capacitor/app-launcher',
            '@capacitor/preferences', '@capacitor/toast', '@capacitor/screen-orientation',
            '@aparajita/capacitor-secure-storage',
          ],
        },
        test: {
          name: 'browser',
          // Real Chromium on a loaded machine: one more try for a slow moment; the run's summary names
          // every test that needed it.
          retry: 1,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
