import type { PluginListenerHandle } from '@capacitor/core';
import { type PickerEvent, picker } from './picker';

/** A handler of one host-to-app call; it gets the call's argument. */
export type PickerHandler = (arg: unknown) => void;

let routes: Map<string, PickerHandler[]> | null = null;
let listening: Promise<PluginListenerHandle | null>[] = [];

function routeMap(): Map<string, PickerHandler[]> {
  routes ??= new Map();
  return routes;
}

function listen(method: string): void {
  // Each method the app handles gets one listener on the plugin, which hands its `{ value }` to dispatch.
  try {
    listening.push(
      picker()
        .addListener(method as PickerEvent, (event) => PickerChannel.dispatch(method, event?.value))
        .catch(() => null),
    );
  } catch {
    // A host without the plugin: nothing will call in.
  }
}

/** The dispatcher of the calls the host makes into the app. */
export const PickerChannel = {
  /** Makes the routes ready; the plugin listeners follow, one per method that gets a handler. */
  ensure(): void {
    routeMap();
  },

  /** Adds a handler of `method`'s calls, after those already there. Handlers stay for the process's life. */
  on(method: string, handler: PickerHandler): void {
    PickerChannel.ensure();
    const map = routeMap();
    let list = map.get(method);
    if (!list) {
      list = [];
      map.set(method, list);
      listen(method);
    }
    list.push(handler);
  },

  /** The one handler of incoming calls: every handler of `method` in order, each guarded; the answer is always empty. */
  dispatch(method: string, arg: unknown): void {
    const list = routes?.get(method);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        const r: unknown = handler(arg);
        // An async handler's failure must not surface as an unhandled rejection either.
        if (r instanceof Promise) r.catch(() => {});
      } catch {
        // One failing handler neither stops the others nor reaches the host.
      }
    }
  },
};

/** Forgets every handler and removes the plugin listeners (tests). */
export async function resetPickerChannelForTests(): Promise<void> {
  const handles = listening;
  routes = null;
  listening = [];
  for (const h of await Promise.all(handles)) await h?.remove();
}
