/*
 * Gives each test a clean app: fake host channel and haptics, an empty in-memory preference store,
 * no credential, and services back in their starting state. The same preparation runs once at load
 * and again after every test, because these modules keep state that would otherwise leak from one
 * test to the next. The fake HTTP server spans the whole test file, and only its recorded requests
 * and answers are cleared in between.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setCredential } from '../api/credential';
import { resetPresenceForTests } from '../api/presence';
import { resetSignedInUserForTests } from '../api/session';
import { resetCallStateForTests } from '../platform/callState';
import { FakeHaptics, setHaptics } from '../platform/haptics';
import { setPicker } from '../platform/picker';
import { resetPickerChannelForTests } from '../platform/pickerChannel';
import { FakePicker } from '../platform/pickerFake';
import { resetPipForTests } from '../platform/pip';
import { MemoryRaw, setPreferenceStore, typedStore } from '../platform/preferences';
import { resetFeedFirstPageForTests } from '../screens/feed/feedFirstPage';
import { AlertService } from '../services/alerts';
import { CopyrightState } from '../services/copyrightState';
import { FeedAutoplay } from '../services/feedAutoplay';
import { GiftSoundService } from '../services/giftSound';
import { NotificationService } from '../services/notifications';
import { openConversation } from '../services/openConversation';
import { BackgroundUploadService } from '../services/uploadQueue';
import { resetCardViewerForTests } from '../widgets/cardViewer';
import { resetVideoRewardsForTests } from '../widgets/videoReward';
import { mswServer, service } from './fakeService';

// A loaded CI machine draws a screen far slower than a desk does: waits give up late, passing tests don't wait longer.
configure({ asyncUtilTimeout: 5000 });

// A request outside the addresses the fake service handles raises an error instead of going out to
// the network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
// The channel to the host is a fake unless a test scripts its own; jsdom is no browser to answer it.
function freshDevice(): void {
  // The fakes go in before the services are reset, so anything a reset touches on the device finds
  // a new fake rather than the last test's.
  setPicker(new FakePicker());
  setHaptics(new FakeHaptics());
  resetPipForTests();
  resetCallStateForTests();
  AlertService.resetForTests();
  GiftSoundService.resetForTests();
  NotificationService.resetForTests();
  BackgroundUploadService.resetForTests();
  resetSignedInUserForTests();
  FeedAutoplay.resetForTests();
  CopyrightState.resetForTests();
  resetVideoRewardsForTests();
  resetCardViewerForTests();
  resetFeedFirstPageForTests();
  openConversation.resetForTests();
}

afterEach(async () => {
  // Unmounting comes first, so that effect cleanups of the screens still run against the services
  // and fakes they were using.
  cleanup();
  // Awaited, so the channel has finished resetting before freshDevice installs the next picker.
  await resetPickerChannelForTests();
  freshDevice();
  // Empties the request log along with the answers; helpers such as expectRequest count requests
  // from zero and would fail on leftovers.
  service.reset();
  setCredential(null);
  resetPresenceForTests();
  setPreferenceStore(typedStore(new MemoryRaw()));
});
afterAll(() => mswServer.close());
// afterEach has not run before the first test, so the store and device are prepared here as well.
setPreferenceStore(typedStore(new MemoryRaw()));
freshDevice();
