import { test as base } from '@playwright/test';
import { startServer, type RunningServer } from '../server/src/app';

// Every flow gets its own development server on a free port with a fresh in-memory
// database, serving the production build; baseURL points at it.
export const test = base.extend<{ server: RunningServer }>({
  server: async ({}, use) => {
    const server = await startServer({ port: 0, database: ':memory:', staticDir: 'dist', dev: true });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';
