import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setCredential } from '../api/credential';
import { resetPresenceForTests } from '../api/presence';
import { MemoryRaw, setPreferenceStore, typedStore } from '../platform/preferences';
import { mswServer, service } from './fakeService';

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  service.reset();
  setCredential(null);
  resetPresenceForTests();
  setPreferenceStore(typedStore(new MemoryRaw()));
});
afterAll(() => mswServer.close());
setPreferenceStore(typedStore(new MemoryRaw()));
