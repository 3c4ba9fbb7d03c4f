import type { Hono } from 'hono';
import type { AppEnv } from './guard';
import type { Store } from './store';

/** The signed-in user's notifications. */
export function notificationRoutes(_api: Hono<AppEnv>, _store: Store): void {}

/** Lets tests and demos add notifications for a user. */
export function notificationControl(_app: Hono, _store: Store): void {}
