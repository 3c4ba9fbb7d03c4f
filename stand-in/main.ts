import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp, feedPostsSetting, marketListingsSetting } from './app';

const port = Number(process.env.PORT ?? 8787);
const hostname = process.env.HOST || '127.0.0.1';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const feedPosts = feedPostsSetting(process.env.STANDIN_FEED_POSTS);
const marketListings = marketListingsSetting(process.env.STANDIN_MARKET_LISTINGS);
const { app } = createApp({ distDir, feedPosts, marketListings });
serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`stand-in listening on http://${hostname}:${info.port}`);
});
