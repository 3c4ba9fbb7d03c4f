import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type SentGiftRecord,
  sentGiftEmoji,
  sentGiftId,
  sentGiftName,
  sentGiftRawName,
  sentGiftSender,
  sentGiftValue,
} from '../../api/sentGift';
import { GiftSoundService } from '../../services/giftSound';
import { useElementHeight, useElementWidth } from '../../ui/useElementSize';
import {
  bannerBottom,
  bannerText,
  bigSpriteTurn,
  cssBlur,
  fliesAcross,
  flightOffset,
  type GiftTier,
  giftTier,
  inT,
  sceneAlpha,
  shadowPill,
  shineShift,
  smallSpriteTurn,
  spriteSizeOf,
  turnCss,
} from './giftScene';
import { paintSparkles } from './sparkles';

/** What a controller hands gifts to: the overlay that is showing them. */
export interface GiftFxOverlay {
  enqueue(gift: SentGiftRecord): void;
}

/** A screen's handle on its gift overlay; gifts handed over while no overlay is attached are dropped. */
export class GiftFxController {
  private overlay: GiftFxOverlay | null = null;

  enqueue(gift: SentGiftRecord): void {
    this.overlay?.enqueue(gift);
  }

  /** A later overlay on the same controller replaces the earlier one. */
  attach(overlay: GiftFxOverlay): void {
    this.overlay = overlay;
  }

  /** Forgets `overlay` only when it is the one attached, so a replaced overlay going away changes nothing. */
  detach(overlay: GiftFxOverlay): void {
    if (this.overlay === overlay) this.overlay = null;
  }
}

const kMaxSeenIds = 200;

interface Showing {
  gift: SentGiftRecord;
  tier: GiftTier;
  /** Tells two effects of the same record (an id-less gift handed over twice) apart. */
  serial: number;
  done: () => void;
}

/** One overlay's queue: one effect at a time, in arrival order, never the same id twice. */
class GiftFxQueue implements GiftFxOverlay {
  private readonly waiting: SentGiftRecord[] = [];
  // A Set keeps insertion order, so its first id is the oldest.
  private readonly seenIds = new Set<number>();
  private current: Showing | null = null;
  private serial = 0;
  private gone = false;

  constructor(private readonly show: (s: Showing | null) => void) {}

  enqueue(gift: SentGiftRecord): void {
    if (this.gone) return;
    const id = sentGiftId(gift);
    if (id > 0) {
      if (this.seenIds.has(id)) return;
      this.seenIds.add(id);
      if (this.seenIds.size > kMaxSeenIds) this.seenIds.delete(this.seenIds.values().next().value!);
    }
    this.waiting.push(gift);
    if (!this.current) this.next();
  }

  dispose(): void {
    this.gone = true;
    this.waiting.length = 0;
  }

  private next(): void {
    if (this.gone) return;
    const gift = this.waiting.shift();
    if (!gift) {
      this.current = null;
      this.show(null);
      return;
    }
    const serial = ++this.serial;
    this.current = { gift, tier: giftTier(sentGiftValue(gift)), serial, done: () => this.finished(serial) };
    this.show(this.current);
    void GiftSoundService.instance.playForGift(gift);
  }

  private finished(serial: number): void {
    if (this.current?.serial === serial) this.next();
  }
}

/**
 * Celebrates every gift handed to `controller` with an animated effect over the whole area of its
 * positioned parent. Draws nothing while idle and lets every touch through to the screen below.
 */
export function GiftFxHost({ controller }: { controller: GiftFxController }) {
  const [showing, setShowing] = useState<Showing | null>(null);
  useEffect(() => {
    const queue = new GiftFxQueue(setShowing);
    controller.attach(queue);
    return () => {
      queue.dispose();
      controller.detach(queue);
      setShowing(null);
    };
  }, [controller]);
  return showing ? <GiftFxStage key={showing.serial} showing={showing} /> : null;
}

const kRootStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
  zIndex: 1,
};

function GiftFxStage({ showing }: { showing: Showing }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const height = useElementHeight(ref);
  const [t, setT] = useState(0);
  const { gift, tier, done } = showing;

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const now = (performance.now() - start) / tier.durationMs;
      if (now >= 1) {
        done();
        return;
      }
      setT(now);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [tier, done]);

  const scene = {
    emoji: sentGiftEmoji(gift),
    text: bannerText(sentGiftSender(gift), sentGiftName(gift)),
    tier,
    t,
    width,
    height,
  };
  return (
    <div ref={ref} data-gift-fx={sentGiftName(gift)} style={kRootStyle}>
      {width > 0 &&
        (tier.scene === 'small' ? (
          <SmallScene {...scene} />
        ) : (
          <BigScene {...scene} flies={fliesAcross(sentGiftRawName(gift), tier)} />
        ))}
    </div>
  );
}

interface SceneProps {
  emoji: string;
  text: string;
  tier: GiftTier;
  t: number;
  width: number;
  height: number;
}

function SmallScene({ emoji, text, tier, t, width }: SceneProps) {
  const size = spriteSizeOf(tier.tier, width);
  return (
    <div
      style={{
        position: 'absolute',
        left: 14,
        right: 14,
        bottom: 120,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        opacity: sceneAlpha(t, tier.tier),
      }}
    >
      <div style={{ flex: 'none', transform: turnCss(smallSpriteTurn(t)), willChange: 'transform' }}>
        <Sprite emoji={emoji} size={size} t={t} />
      </div>
      <Banner text={text} compact />
    </div>
  );
}

const kEmojiFont = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';
const kGold = '#FFC93C';

function BigScene({ emoji, text, tier, t, width, height, flies }: SceneProps & { flies: boolean }) {
  const size = spriteSizeOf(tier.tier, width);
  const e = inT(t);
  const pill = shadowPill(size, t);
  const { dx, dy } = flies ? flightOffset(e, width, height) : { dx: 0, dy: 0 };
  const edge = 0.5 * Math.min(width, height);
  return (
    <div style={{ position: 'absolute', inset: 0, opacity: sceneAlpha(t, tier.tier) }}>
      {tier.full && (
        // Fading the layer by e equals fading both stops by e, and the gradient is painted only once.
        <div
          data-testid="gift-fx-backdrop"
          style={{
            position: 'absolute',
            inset: 0,
            opacity: e,
            background: `radial-gradient(circle ${edge}px at 50% 50%, rgba(59,29,94,0.55) 0px, rgba(11,11,22,0.78) ${edge}px)`,
          }}
        />
      )}
      {/* The canvas is the dearest layer to set up; it joins a frame later so the two costs do not add up. */}
      {t > 0 && <SparkleLayer t={t} full={tier.full} width={width} height={height} />}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          transform: `translate(${dx}px, ${dy}px)`,
        }}
      >
        {/* Its own layer: turning and scaling it then re-rasters neither the emoji's blur nor its neighbours. */}
        <div style={{ transform: turnCss(bigSpriteTurn(t)), willChange: 'transform' }}>
          <Sprite emoji={emoji} size={size} t={t} />
        </div>
        <div
          style={{
            width: pill.width,
            height: pill.height,
            borderRadius: pill.height,
            background: 'rgba(0,0,0,0.3)',
            boxShadow: `0 0 ${cssBlur(26)}px 4px rgba(0,0,0,0.55)`,
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: bannerBottom(1),
          transform: `translateY(${bannerBottom(1) - bannerBottom(e)}px)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Banner text={text} compact={false} />
      </div>
    </div>
  );
}

const kLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The emoji at font size `size` over a golden glow, a dark copy beneath it and a shine sweeping across it. */
function Sprite({ emoji, size, t }: { emoji: string; size: number; t: number }) {
  const glyph: CSSProperties = { fontFamily: kEmojiFont, fontSize: size, lineHeight: 1, whiteSpace: 'nowrap' };
  // Sliding the stops by whole glyph widths moves the highlight as the gradient box would move.
  const s = shineShift(t) * 100;
  const stop = (at: number) => `${at * 100 + s}%`;
  const shine =
    `linear-gradient(to right, transparent ${stop(0.3)}, rgba(255,255,255,0) ${stop(0.44)}, ` +
    `rgba(255,255,255,0.667) ${stop(0.5)}, rgba(255,255,255,0) ${stop(0.56)}, transparent ${stop(0.7)})`;
  return (
    <div data-testid="gift-fx-sprite" style={{ position: 'relative', width: size * 1.5, height: size * 1.5 }}>
      <div style={{ ...kLayer, transform: `translate(${size * 0.05}px, ${size * 0.07}px)`, opacity: 0.35 }}>
        <span
          style={{
            ...glyph,
            color: 'transparent',
            textShadow: `0 0 0 #000, 0 0 ${cssBlur(18)}px #000`,
          }}
        >
          {emoji}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: 'radial-gradient(closest-side, rgba(255,201,60,0.3), rgba(255,201,60,0))',
        }}
      />
      <div style={kLayer}>
        {/* Opaque whatever the screen's text colour: a colour's alpha dims colour emoji too. */}
        <span style={{ ...glyph, color: '#FFFFFF' }}>{emoji}</span>
      </div>
      <div style={kLayer}>
        <span
          style={{
            ...glyph,
            backgroundImage: shine,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
            WebkitTextFillColor: 'transparent',
          }}
        >
          {emoji}
        </span>
      </div>
    </div>
  );
}

function Banner({ text, compact }: { text: string; compact: boolean }) {
  return (
    <div
      style={{
        minWidth: 0,
        padding: compact ? '6px 10px' : '10px 16px',
        borderRadius: 30,
        border: `1.4px solid ${kGold}`,
        boxShadow: `0 0 ${cssBlur(12)}px rgba(0,0,0,0.54)`,
        background: 'linear-gradient(to right, #3B1D5E, #12081F)',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: compact ? 12.5 : 16,
        lineHeight: 1.3,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

type SparkleSurface = Pick<OffscreenCanvas, 'width' | 'height'> & {
  getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
};

/**
 * The sparkles over the whole screen, repainted for every t at the screen's pixel density. Where the
 * browser can, the canvas hands its pixels to the compositor itself, so a full-screen canvas does
 * not weigh on every commit of the page.
 */
function SparkleLayer({ t, full, width, height }: { t: number; full: boolean; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const surface = useRef<SparkleSurface | null>(null);
  const dpr = window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    if (!surface.current) {
      surface.current =
        typeof canvas.transferControlToOffscreen === 'function' ? canvas.transferControlToOffscreen() : canvas;
    }
    const s = surface.current;
    const w = Math.round(width * dpr);
    const h = Math.round(height * dpr);
    if (s.width !== w) s.width = w;
    if (s.height !== h) s.height = h;
    const ctx = s.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintSparkles(ctx, t, full, width, height);
  }, [t, full, width, height, dpr]);
  // No size attributes: once handed over, only the surface may be sized.
  return <canvas ref={ref} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}
