// Browser side of the recordings journey: stands in for a broadcast that just ended, keeping a
// video through the recordings store, and looks at the app's files afterwards.
import { appFiles } from '../src/platform/files';
import { type LiveRecording, LiveRecordingsService } from '../src/services/liveRecordings';

declare global {
  interface Window {
    recHarness: {
      add(url: string, title: string, dur: number, filter: string | null): Promise<LiveRecording | null>;
      exists(path: string): Promise<boolean>;
    };
  }
}

window.recHarness = {
  async add(url, title, dur, filter) {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
    const ext = url.slice(url.lastIndexOf('.'));
    const path = await appFiles().pathIn('temp', `replay_1_${Date.now()}${ext}`);
    await appFiles().write(path, await reply.blob());
    return LiveRecordingsService.addMerged(path, title, dur, filter);
  },
  async exists(path) {
    return (await appFiles().size(path)) !== null;
  },
};
