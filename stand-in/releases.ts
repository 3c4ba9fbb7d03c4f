import type { Hono } from 'hono';

export function releaseRoutes(_app: Hono): void {}
