import { kAppVersionCode, kDownloadHosts, kMediaBase } from '../config';
import { isRecord } from './types';

export const kUpdateCheckLimitMs = 8_000;

/** A newer build the service offers. */
export interface UpdateOffer {
  apkUrl: string;
  forced: boolean;
  versionName: string;
  notes: string;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Only the service itself or a download host the operator named may hand out the package:
 * anything else in the reply could send users to install a stranger's app.
 */
export function isTrustedPackageUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  try {
    if (u.origin === new URL(kMediaBase).origin) return true;
  } catch {
    // A broken service setting trusts nothing but the named hosts.
  }
  return u.protocol === 'https:' && u.username === '' && u.password === '' && kDownloadHosts.includes(u.hostname);
}

/** The offer in a reply to the version request, or null when there is none to show. */
export function offerOf(reply: unknown): UpdateOffer | null {
  if (!isRecord(reply) || reply.found !== true) return null;
  const code = reply.version_code;
  const versionCode = typeof code === 'number' && Number.isFinite(code) ? Math.trunc(code) : 0;
  if (versionCode <= kAppVersionCode) return null;
  const apkUrl = textForm(reply.apk_url);
  if (apkUrl === '' || !isTrustedPackageUrl(apkUrl)) return null;
  return {
    apkUrl,
    forced: reply.force_update === true,
    versionName: textForm(reply.version_name),
    notes: textForm(reply.notes),
  };
}

/** Asks the service for a newer build; null on any failure or when there is none. */
export async function fetchUpdateOffer(): Promise<UpdateOffer | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), kUpdateCheckLimitMs);
  try {
    const res = await fetch(`${kMediaBase}/api/app-version?app=brindlet`, { signal: controller.signal });
    if (res.status !== 200) return null;
    const text = await res.text();
    return offerOf(JSON.parse(text));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
