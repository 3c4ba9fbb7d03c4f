/*
 * Checks the gift overlay from the controller down to the drawn styles, on a fake clock and with
 * sound, layout and canvas replaced. Gifts go in through the controller, the host's queue picks
 * one at a time, and the stage's frame loop moves it along until its time is up and the next one
 * starts. The first group covers order, repeated ids and the attaching and detaching of hosts; the
 * second covers what each scene draws at chosen moments. The setup must run before a host mounts,
 * because the stage reads the clock and its size from then on.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentGiftRecord } from '../../api/sentGift';
import { type CanvasCall, recordingCanvas } from '../../filters/recordingCanvas';
import { GiftSoundService } from '../../services/giftSound';
import { GiftFxController, GiftFxHost } from './GiftFxHost';

const gift = (id: number, name: string, coins: number, sender = 'Ali'): SentGiftRecord => ({
  id,
  sender_name: sender,
  gift_name: name,
  gift_emoji: '🌹',
  coin_value: coins,
});

let sounds: ReturnType<typeof vi.fn>;
let paintings: CanvasCall[][];

beforeEach(() => {
  // The stage measures time with performance.now inside animation frames, so both must run on the
  // same fake clock. Timeouts stay real, so getTimerCount below counts pending frames, and 0 means
  // no frame loop is running.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  sounds = vi.spyOn(GiftSoundService.instance, 'playForGift').mockResolvedValue() as unknown as ReturnType<
    typeof vi.fn
  >;
  // A test DOM does no layout, and the stage draws no scene until its width is above 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(800);
  paintings = [];
  // SparkleLayer asks for the context once per repaint, so each entry in paintings holds the calls
  // of one repaint.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => {
    const { ctx, calls } = recordingCanvas();
    paintings.push(calls);
    return ctx as unknown as CanvasRenderingContext2D;
  }) as unknown as HTMLCanvasElement['getContext']);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The wrapper is positioned because the overlay fills its nearest positioned ancestor. root looks
 * the element up afresh on each call: every effect mounts a new stage under its own key, so a kept
 * element would go stale.
 */
function mount(controller = new GiftFxController()) {
  const view = render(
    <div style={{ position: 'relative' }}>
      <GiftFxHost controller={controller} />
    </div>,
  );
  const root = () => view.container.querySelector<HTMLElement>('[data-gift-fx]');
  return { controller, view, root, showing: () => root()?.dataset.giftFx ?? null };
}

/**
 * All gifts go in within one act, so the later ones queue up behind the first before React draws
 * anything.
 */
const hand = (controller: GiftFxController, ...gifts: SentGiftRecord[]) =>
  act(() => {
    for (const g of gifts) controller.enqueue(g);
  });

// One step per call: the next effect's frames start once React has drawn it, as they do in a browser.
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Only the banner is a childless div starting with this emoji; its parent is the box that gets
 * moved.
 */
const screenBanner = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('div')].find(
    (d) => d.childElementCount === 0 && d.textContent?.startsWith('🎁'),
  )!;

const soundNames = () => sounds.mock.calls.map(([g]) => (g as SentGiftRecord).gift_name);

describe('GiftFxHost queue', () => {
  it('plays gifts one after another in arrival order, each with one sound at its start, then draws nothing', () => {
    const { controller, view, showing } = mount();
    expect(view.container.firstElementChild!.childElementCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    hand(controller, gift(1, 'Rose', 0), gift(2, 'Heart', 10), gift(3, 'Crown', 600));
    expect(showing()).toBe('Rose');
    expect(soundNames()).toEqual(['Rose']);
    expect(sounds.mock.calls[0][0]).toMatchObject({ id: 1 });

    wait(1300);
    expect(showing()).toBe('Rose');
    wait(150); // tier 0 lasts 1400 ms
    expect(showing()).toBe('Heart');
    expect(soundNames()).toEqual(['Rose', 'Heart']);

    // The next stage mounts when the previous wait ends, so its clock starts there and the 50 ms
    // overshoot is not carried over: 1700 ms is still short of 1800, and 1850 is past it.
    wait(1700);
    expect(showing()).toBe('Heart');
    wait(150); // tier 1 lasts 1800 ms
    expect(showing()).toBe('Crown');
    expect(soundNames()).toEqual(['Rose', 'Heart', 'Crown']);

    wait(2900);
    expect(showing()).toBe('Crown');
    wait(150); // tier 2 lasts 3000 ms
    expect(showing()).toBeNull();
    expect(view.container.firstElementChild!.childElementCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(sounds).toHaveBeenCalledTimes(3);
  });

  // Only ids above 0 are remembered, so gifts with id 0 or no id show each time. For a known id
  // the first record wins, even if the second has another name, and '9' counts as 9.
  it.each([
    ['the same id twice', ['Rose'], [gift(5, 'Rose', 0), gift(5, 'Rose', 0)]],
    ['the same id from another copy', ['Rose'], [gift(5, 'Rose', 0), gift(5, 'Heart', 0)]],
    ['id 0 twice', ['Rose', 'Rose'], [gift(0, 'Rose', 0), gift(0, 'Rose', 0)]],
    ['no id twice', ['Rose', 'Rose'], [{ gift_name: 'Rose' }, { gift_name: 'Rose' }]],
    ['a text id repeated as a number', ['Rose'], [{ ...gift(0, 'Rose', 0), id: '9' }, gift(9, 'Heart', 0)]],
    ['two ids', ['Rose', 'Rose'], [gift(5, 'Rose', 0), gift(6, 'Rose', 0)]],
  ])('%s shows %j', (_, shown, gifts: SentGiftRecord[]) => {
    const { controller, showing } = mount();
    hand(controller, ...gifts);
    const seen: (string | null)[] = [showing()];
    // Each wait outlasts one 1400 ms effect. When the second gift was dropped, the sample after it
    // is null and is filtered out below.
    for (let i = 1; i < gifts.length; i++) {
      wait(1450);
      seen.push(showing());
    }
    wait(1450);
    expect(seen.filter(Boolean)).toEqual(shown);
    expect(showing()).toBeNull();
    expect(sounds).toHaveBeenCalledTimes(shown.length);
  });

  it('forgets the oldest of 201 distinct ids, so that gift shows again; newer ids stay known', () => {
    const { controller, showing } = mount();
    const ids = Array.from({ length: 201 }, (_, i) => i + 1);
    hand(controller, ...ids.map((id) => gift(id, `g${id}`, 0)));
    // Adding id 201 pushed the set past 200 and removed id 1, leaving 2 to 201. So id 1 queues
    // again as the 202nd effect, while 201 and 150 are refused although neither has played yet:
    // ids are recorded on arrival, not when shown.
    hand(controller, gift(1, 'again', 0), gift(201, 'dropped', 0), gift(150, 'dropped', 0));
    for (let i = 0; i < 202; i++) wait(1450);
    expect(showing()).toBeNull();
    expect(sounds).toHaveBeenCalledTimes(202);
    expect(soundNames().slice(-2)).toEqual(['g201', 'again']);
  });

  it('drops gifts handed over before an overlay attached or after it went away', () => {
    const controller = new GiftFxController();
    controller.enqueue(gift(1, 'Early', 0));
    const { view, showing } = mount(controller);
    expect(showing()).toBeNull();
    expect(sounds).not.toHaveBeenCalled();

    // At 600 coins the first effect lasts 3000 ms, so unmounting interrupts it with another gift
    // still waiting. Disposing empties the queue and the stage cancels its frame; otherwise the
    // 5000 ms below would be enough for the second gift to sound.
    hand(controller, gift(2, 'Rose', 600), gift(3, 'Queued', 0));
    expect(showing()).toBe('Rose');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    controller.enqueue(gift(4, 'Late', 0));
    vi.advanceTimersByTime(5000);
    expect(soundNames()).toEqual(['Rose']);
  });

  it('moves to a second host on the same controller, and the first going away does not unhook it', () => {
    const controller = new GiftFxController();
    const first = mount(controller);
    const second = mount(controller);
    hand(controller, gift(1, 'Rose', 0));
    expect(first.showing()).toBeNull();
    expect(second.showing()).toBe('Rose');

    // The first host's cleanup detaches its own queue, which is no longer the attached one, so the
    // controller keeps the second.
    first.view.unmount();
    wait(1450);
    hand(controller, gift(2, 'Heart', 0));
    expect(second.showing()).toBe('Heart');

    second.view.unmount();
    controller.enqueue(gift(3, 'Late', 0));
    expect(soundNames()).toEqual(['Rose', 'Heart']);
  });
});

describe('GiftFxHost drawing', () => {
  it('lets touches through, fades the small scene in and out, and shows the compact banner', () => {
    const { controller, root } = mount();
    hand(controller, gift(1, 'Heart', 10, 'Sana'));
    const el = root()!;
    expect(el.style.position).toBe('absolute');
    expect(el.style.pointerEvents).toBe('none');
    expect(el.style.inset).toBe('0px');
    expect(el).toHaveTextContent('🎁 Sana ne Heart bheja!');
    expect(el.querySelector('canvas')).toBeNull();

    // The stage's first child is the scene's row, which carries the fade. The waits below add up
    // to 272, 1168 and 1640 ms of this tier's 1800.
    const opacity = () => Number((root()!.firstElementChild as HTMLElement).style.opacity);
    expect(opacity()).toBe(0);
    // Frames come every 16 ms: the last frame before each check is at t ≈ 0.14, 0.64 and 0.91.
    wait(272);
    expect(opacity()).toBeCloseTo(0.5, 1);
    wait(896);
    expect(opacity()).toBe(1);
    wait(472);
    expect(opacity()).toBeCloseTo(0.5, 1);
  });

  it.each([
    ['tier 2', 600, false, 20],
    ['tier 3', 2000, true, 42],
  ])('%s repaints its sparkles every frame; backdrop %s', (_, coins, backdrop, stars) => {
    const { controller, root } = mount();
    hand(controller, gift(1, 'Crown', coins, ''));
    expect(root()).toHaveTextContent('🎁 Crown!');
    expect(root()!.querySelector('[data-testid="gift-fx-backdrop"]') !== null).toBe(backdrop);
    // The canvas is mounted only once t is above 0, so one 16 ms frame has to pass first.
    wait(20);
    expect(root()!.querySelector('canvas')).toHaveAttribute('width', String(400 * (window.devicePixelRatio || 1)));

    const before = paintings.length;
    // React draws once at the end of each act, with the latest t, however many frames ran inside
    // it. Two waits therefore give two repaints to compare, where a single wait of 1000 ms could
    // give just one.
    wait(500);
    wait(500);
    const recent = paintings.slice(before);
    expect(recent.length).toBeGreaterThanOrEqual(2);
    const fills = (calls: CanvasCall[]) => calls.filter((c) => c.name === 'fill').length;
    const starts = (calls: CanvasCall[]) => JSON.stringify(calls.filter((c) => c.name === 'moveTo'));
    expect(recent.every((calls) => fills(calls) === stars)).toBe(true);
    expect(starts(recent[0])).not.toBe(starts(recent[recent.length - 1]));
  });

  it('the full-screen scene is opaque from the start while its backdrop fades in and the banner rises 30 px', () => {
    const { controller, root } = mount();
    hand(controller, gift(1, 'Castle', 1500));
    const scene = () => root()!.firstElementChild as HTMLElement;
    const backdrop = () => root()!.querySelector<HTMLElement>('[data-testid="gift-fx-backdrop"]')!;
    const banner = () => screenBanner(root()!).parentElement!;
    expect(scene().style.opacity).toBe('1');
    expect(Number(backdrop().style.opacity)).toBe(0);
    // The box keeps its final bottom of 120 px and is pushed down by the difference to its
    // starting height, 120 − 90 = 30. The shift shrinks to 0 as the entry completes.
    expect(banner().style.transform).toBe('translateY(30px)');
    expect(banner().style.bottom).toBe('120px');

    wait(1400); // past the entry's 1260 ms
    expect(scene().style.opacity).toBe('1');
    expect(Number(backdrop().style.opacity)).toBe(1);
    expect(banner().style.transform).toBe('translateY(0px)');
  });

  it.each([
    ['a Rocket of 2000 coins flies from the lower left to the upper right', 'Rocket', 2000, true],
    ['a Crown of 2000 coins stays in the centre', 'Crown', 2000, false],
  ])('%s', (_, name, coins, flies) => {
    const { controller, root } = mount();
    hand(controller, gift(1, name, coins));
    const shift = () => {
      // The sprite sits in its turning layer, and that layer in the column that carries the
      // flight's translate, hence two parents up.
      const column = root()!.querySelector('[data-testid="gift-fx-sprite"]')!.parentElement!.parentElement!;
      const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(column.style.transform)!;
      return [Number(m[1]), Number(m[2])];
    };
    wait(50);
    const [x0, y0] = shift();
    wait(1400); // past the entry
    const [x1, y1] = shift();
    if (flies) {
      expect(x0).toBeLessThan(-100);
      expect(y0).toBeGreaterThan(100);
      // With the entry complete, the flight rests at 0.275 × 400 = 110 px to the right and 0.15 ×
      // 800 = 120 px up, negative because CSS y grows downwards.
      expect(x1).toBeCloseTo(0.275 * 400, 6);
      expect(y1).toBeCloseTo(-0.15 * 800, 6);
    } else {
      expect([x0, y0, x1, y1].every((v) => v === 0)).toBe(true);
    }
  });

  it('a Rocket of 100 coins draws the small scene without flight', () => {
    const { controller, root } = mount();
    hand(controller, gift(1, 'Rocket', 100));
    // By now t is above 0, when a big scene would have added its canvas, so finding none shows
    // that the coin value, not the name, picked the scene.
    wait(300);
    expect(root()!.querySelector('canvas')).toBeNull();
    const row = root()!.firstElementChild as HTMLElement;
    expect([row.style.left, row.style.bottom]).toEqual(['14px', '120px']);
    expect(row).toHaveTextContent('🎁 Ali ne Rocket bheja!');
  });
});
