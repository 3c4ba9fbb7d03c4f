import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';

const port = Number(process.env.PORT ?? 8787);
const hostname = process.env.HOST || '127.0.0.1';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const { app } = createApp({ distDir });
serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`stand-in listening on http://${hostname}:${info.port}`);
});
