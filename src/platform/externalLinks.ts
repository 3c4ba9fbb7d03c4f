import { kContactNumber, kWhatsAppUrlForm } from '../config';
import { within } from './host';
import { ask, failureText, failureTypeName } from './pickerCalls';

const kLimitMs = 5_000;

/** What `openUrlDetailed` gives when the host opened nothing, the time-out included. */
export const kOpenUrlRefused = 'native openUrl ne false diya (koi browser/app nahi mila)';
/** What `openUrlDetailed` gives for an address it will not hand to other apps. */
export const kAddressNotAllowed = 'Address not allowed';

const kTel = /^tel:\+?[0-9]+$/;
const kMailto = /^mailto:[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/**
 * Only web addresses and the plain phone and mail forms the screens build may leave the app: any
 * other scheme (javascript:, intent:, file:, content:, …) could run code or reach private data in
 * the app that opens it, and a mailto: with extra parts could fill in a message the user never wrote.
 */
export function isOpenableUrl(url: string): boolean {
  if (/\p{Cc}/u.test(url)) return false;
  if (kTel.test(url) || kMailto.test(url)) return true;
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

function withoutLoneSurrogates(text: string): string {
  // encodeURIComponent throws on a lone surrogate; such a half character is shown as a replacement mark instead.
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** WhatsApp's click-to-chat address to the operator's number with `text` filled in. */
export function whatsAppUrl(text: string): string {
  const base = kWhatsAppUrlForm.replace('{number}', kContactNumber);
  return `${base}${base.includes('?') ? '&' : '?'}text=${encodeURIComponent(withoutLoneSurrogates(text))}`;
}

/** Addresses opened in other apps, and the system's share sheet. */
export const ExternalLinkService = {
  /** True when an app or browser opened `url` within 5 s. */
  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    return (
      (await within(
        ask((p) => p.openUrl({ url })),
        kLimitMs,
        false,
      )) === true
    );
  },

  /** Null when `url` was opened; else why not. */
  async openUrlDetailed(url: string): Promise<string | null> {
    if (!isOpenableUrl(url)) return kAddressNotAllowed;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Unlike `within`, a failure must stay apart from a time-out here: it has its own message.
      const late = new Promise<false>((r) => (timer = setTimeout(() => r(false), kLimitMs)));
      const answer = await Promise.race([ask((p) => p.openUrl({ url })), late]);
      return answer === true ? null : kOpenUrlRefused;
    } catch (e) {
      return `${failureTypeName(e)}: ${failureText(e)}`;
    } finally {
      clearTimeout(timer);
    }
  },

  /** True when the share sheet opened within 5 s. */
  async shareText(text: string): Promise<boolean> {
    return (
      (await within(
        ask((p) => p.shareText({ text })),
        kLimitMs,
        false,
      )) === true
    );
  },

  /** Opens a WhatsApp chat with the operator, `text` already typed; true when it opened within 5 s. */
  openWhatsApp(text: string): Promise<boolean> {
    return ExternalLinkService.openUrl(whatsAppUrl(text));
  },
};
