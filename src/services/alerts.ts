import type { ReactNode } from 'react';
import { int } from '../api/records';
import { onSignedInUserChange } from '../api/session';
import type { JsonMap } from '../api/types';
import { haptics } from '../platform/haptics';
import { picker } from '../platform/picker';
import { preferences } from '../platform/preferences';
import { showAlertBanner } from '../ui/alertBanners';

export const kAlertPrefKeys = {
  soundOn: 'alert_sound_on',
  vibrateOn: 'alert_vibrate_on',
  tone: 'alert_tone',
} as const;

export const kDefaultAlertTone = 'alert_pop';
/** The tones the notification settings offer. */
export const kAlertTones = ['alert_pop', 'alert_chime'] as const;

export interface AlertSettings {
  soundOn: boolean;
  vibrateOn: boolean;
  tone: string;
}

/** The screen that raises an alert: its banner shows only while the screen is still open. */
export interface AlertContext {
  isOpen(): boolean;
}

export interface AlertContent {
  title: string;
  body: string;
  /** An icon element, drawn in the banner's badge. */
  icon: ReactNode;
}

type Setting = keyof AlertSettings;

let current: AlertService | null = null;

/**
 * In-app alerts: the tone, the haptic tap and the banner, and per kind of item the highest id
 * already announced, so polls tell new items from ones already seen. Nothing here ever fails.
 */
export class AlertService {
  static get instance(): AlertService {
    current ??= new AlertService();
    return current;
  }

  /** Drops the process's service (tests); the next use makes a fresh one. */
  static resetForTests(): void {
    current?.stopWatchingUser();
    current = null;
  }

  private state: AlertSettings = { soundOn: true, vibrateOn: true, tone: kDefaultAlertTone };
  private readonly marks = new Map<string, number>();
  private loading: Promise<void> | null = null;
  /** Settings a setter changed; a store read that lands later must not undo them. */
  private readonly setByUser = new Set<Setting>();
  private readonly listeners = new Set<() => void>();
  private readonly stopWatchingUser: () => void;

  private constructor() {
    // A new user's first poll must seed afresh, not inherit the last user's marks.
    this.stopWatchingUser = onSignedInUserChange(() => this.marks.clear());
  }

  get soundOn(): boolean {
    return this.state.soundOn;
  }
  get vibrateOn(): boolean {
    return this.state.vibrateOn;
  }
  get tone(): string {
    return this.state.tone;
  }
  /** True once `init` has been called. */
  get loaded(): boolean {
    return this.loading !== null;
  }
  /** The highest id announced per kind. */
  get lastSeen(): ReadonlyMap<string, number> {
    return this.marks;
  }

  /** The three settings, a new object after every change (for `useSyncExternalStore`). */
  get settings(): AlertSettings {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads the settings once per process; every later call waits for that same load. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const store = preferences();
    try {
      // In this order; a failing store leaves the settings not yet read at their values.
      const sound = await store.getBool(kAlertPrefKeys.soundOn);
      this.applyLoaded('soundOn', sound ?? true);
      const vibrate = await store.getBool(kAlertPrefKeys.vibrateOn);
      this.applyLoaded('vibrateOn', vibrate ?? true);
      const tone = await store.getString(kAlertPrefKeys.tone);
      this.applyLoaded('tone', tone ?? kDefaultAlertTone);
    } catch {
      // The defaults serve.
    }
  }

  private applyLoaded<K extends Setting>(name: K, value: AlertSettings[K]): void {
    if (this.setByUser.has(name) || this.state[name] === value) return;
    this.state = { ...this.state, [name]: value };
    this.emit();
  }

  private change<K extends Setting>(name: K, value: AlertSettings[K]): void {
    this.setByUser.add(name);
    if (this.state[name] === value) return;
    this.state = { ...this.state, [name]: value };
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  async setSound(on: boolean): Promise<void> {
    this.change('soundOn', on);
    await preferences()
      .setBool(kAlertPrefKeys.soundOn, on)
      .catch(() => {});
  }

  async setVibrate(on: boolean): Promise<void> {
    this.change('vibrateOn', on);
    await preferences()
      .setBool(kAlertPrefKeys.vibrateOn, on)
      .catch(() => {});
  }

  async setTone(name: string): Promise<void> {
    this.change('tone', name);
    await preferences()
      .setString(kAlertPrefKeys.tone, name)
      .catch(() => {});
  }

  async playTone(): Promise<void> {
    if (!this.state.soundOn) return;
    try {
      await picker().playTone({ tone: this.state.tone });
    } catch {
      // A host without the tone stays silent.
    }
  }

  async vibrate(): Promise<void> {
    if (!this.state.vibrateOn) return;
    try {
      await haptics().impactMedium();
    } catch {
      // No haptics on this device.
    }
  }

  /** Marks every item as already announced; an empty list gives the kind a mark of 0 when it had none. */
  seed(kind: string, items: readonly JsonMap[]): void {
    this.marks.set(kind, highestId(this.marks.get(kind) ?? 0, items));
  }

  /** The items not yet announced, in list order; they count as announced from now on. */
  filterNew<T extends JsonMap>(kind: string, items: readonly T[]): T[] {
    const mark = this.marks.get(kind) ?? 0;
    const fresh = items.filter((item) => idOf(item) > mark);
    this.marks.set(kind, highestId(mark, items));
    return fresh;
  }

  /** Tone, then tap, then the banner, but the banner only while the raising screen is still open. */
  async notify(context: AlertContext, content: AlertContent): Promise<void> {
    await this.playTone();
    await this.vibrate();
    if (context.isOpen()) showAlertBanner(content);
  }
}

function idOf(item: JsonMap): number {
  return int(item, 'id');
}

function highestId(mark: number, items: readonly JsonMap[]): number {
  let best = mark;
  for (const item of items) best = Math.max(best, idOf(item));
  return best;
}
