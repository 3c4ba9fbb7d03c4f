/*
 * Runs bakeJpeg on each message and posts back either the JPEG, moved instead of copied, or the
 * error's text.
 */
import { type BakeReply, type BakeRequest, bakeJpeg } from './bakeImage';

function reply(message: BakeReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async (e: MessageEvent<BakeRequest>) => {
  try {
    const jpeg = await bakeJpeg(e.data);
    reply({ jpeg }, [jpeg]);
  } catch (err) {
    reply({ error: err instanceof Error ? err.message : String(err) });
  }
};
