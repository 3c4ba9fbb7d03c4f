import type { Hono } from 'hono';
import type { AppEnv } from './guard';
import type { Store } from './store';

/** The three upload requests. */
export function uploadRoutes(_api: Hono<AppEnv>, _store: Store): void {}

/** Stored files, served at the address the upload answered with. */
export function serveUploads(_app: Hono, _store: Store): void {}
