import { clipboard } from './clipboard';
import { ExternalLinkService } from './externalLinks';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the share sheet for a text; when the phone can't, puts it on the clipboard instead. */
export async function shareOrCopy(text: string): Promise<ShareOutcome> {
  let shared = false;
  try {
    shared = await ExternalLinkService.shareText(text);
  } catch {
    shared = false;
  }
  if (shared) return 'shared';
  return (await clipboard().writeText(text)) ? 'copied' : 'failed';
}
