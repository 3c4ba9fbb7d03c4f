// A stand-in of its own for journeys that make public posts or shared records: the other
// journeys read the shared stand-in's feed and lists and must not see them.
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { test as base } from '@playwright/test';
import { createApp } from '../stand-in/app';
import type { Store } from '../stand-in/store';

const kDist = fileURLToPath(new URL('../dist', import.meta.url));

async function startStandIn(): Promise<{ url: string; store: Store; close: () => Promise<void> }> {
  const { app, store } = createApp({ distDir: kDist });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        store,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // Idle keep-alive connections of the browser would hold the close back.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}

interface PrivateStandIn {
  url: string;
  /** The stand-in's records, for what a journey checks or does from outside the app. */
  store: Store;
}

/** `test` whose pages talk to a fresh stand-in, one per worker, instead of the shared one. */
export const test = base.extend<{ standInStore: Store }, { privateStandIn: PrivateStandIn }>({
  privateStandIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const standIn = await startStandIn();
      await use({ url: standIn.url, store: standIn.store });
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ privateStandIn }, use) => use(privateStandIn.url),
  standInStore: async ({ privateStandIn }, use) => use(privateStandIn.store),
});

export { expect } from '@playwright/test';
