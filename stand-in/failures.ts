import type { Hono, MiddlewareHandler } from 'hono';
import type { AppEnv } from './guard';
import { badRequest, fail, ok, readBody } from './replies';
import type { Store } from './store';

const kBase = '/api/tuv';
const kMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Answers a request for which a failure is armed with that failure, so it never reaches its route. */
export function armedFailures(store: Store): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = c.req.path.startsWith(`${kBase}/`) ? c.req.path.slice(kBase.length) : c.req.path;
    const error = store.takeFailure(c.req.method, path);
    if (error !== undefined) return fail(c, error, { status: 503 });
    await next();
  };
}

/** Lets journeys and tests make a coming request of one kind fail: the next one, or one `after` more. */
export function failureControl(app: Hono, store: Store): void {
  app.post('/__stand-in/fail-next', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const { method, path, error, after } = body;
    if (typeof method !== 'string' || !kMethods.includes(method.toUpperCase())) {
      return fail(c, `method must be one of ${kMethods.join(', ')}`, { status: 400 });
    }
    // A query or the service's base would make it match nothing, silently.
    if (typeof path !== 'string' || !/^\/[^?#]*$/.test(path) || path === kBase || path.startsWith(`${kBase}/`)) {
      return fail(c, `path must start with "/" and be under ${kBase}, without it and without a query`, {
        status: 400,
      });
    }
    if (error !== undefined && (typeof error !== 'string' || error === '')) {
      return fail(c, 'error must be a text when given', { status: 400 });
    }
    if (after !== undefined && !(Number.isSafeInteger(after) && (after as number) >= 0)) {
      return fail(c, 'after must be a whole number of 0 or more when given', { status: 400 });
    }
    store.failNext(method, path, error, after as number | undefined);
    return ok(c);
  });
}
