import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';

/** The cookie a browser context sets to be offered a newer build ("optional" or "forced"). */
export const kReleaseCookie = 'standin_release';

/**
 * The app's update check. Every client is told about the build it already runs, unless its
 * cookie asks for a newer one: parallel journeys share one stand-in, so the offer is per browser.
 */
export function releaseRoutes(app: Hono): void {
  app.get('/api/app-version', (c) => {
    if (c.req.query('app') !== 'brindlet') return c.json({ found: false });
    const wanted = getCookie(c, kReleaseCookie);
    if (wanted !== 'optional' && wanted !== 'forced') {
      return c.json({ found: true, version_code: 28, version_name: '1.0.28', apk_url: '', force_update: false });
    }
    return c.json({
      found: true,
      version_code: 29,
      version_name: '1.0.29',
      notes: 'Tez feed aur behtar uploads.',
      apk_url: `${new URL(c.req.url).origin}/downloads/brindlet-1.0.29.apk`,
      force_update: wanted === 'forced',
    });
  });

  // The stand-in has no package to hand out; the address only shows where a build would come from.
  app.get('/downloads/*', (c) => c.text('No app package on the stand-in', 404));
}
