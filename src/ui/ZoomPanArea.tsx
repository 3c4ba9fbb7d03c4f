import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import {
  isIdentity,
  kIdentity,
  type Matrix4,
  type Point,
  panStep,
  pinchStep,
  scaleOf,
  toCssMatrix,
} from './zoomTransform';

/** Holds the transform of a zoom and pan area; the area follows it without a React redraw. */
export class ZoomController {
  private current: Matrix4 = kIdentity;
  private readonly listeners = new Set<() => void>();

  get value(): Matrix4 {
    return this.current;
  }

  set(m: Matrix4): void {
    if (m === this.current) return;
    this.current = m;
    for (const l of [...this.listeners]) l();
  }

  /** Back to the size and position the content opened at. */
  reset(): void {
    if (!isIdentity(this.current)) this.set(kIdentity);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** A controller for the life of the calling view, let go when it unmounts. */
export function useZoomController(): ZoomController {
  const [controller] = useState(() => new ZoomController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

// A tap moves less than this; a second tap within the time and the distance makes a double tap.
const kTapSlop = 18;
const kDoubleTapMs = 300;
const kDoubleTapSlop = 100;

interface TapTrack {
  start: Point;
  /** Moved too far, or another pointer joined: not a tap. */
  spoiled: boolean;
  /** Came soon enough after the previous tap to complete a double tap. */
  second: boolean;
}

/**
 * An area whose content two pointers pinch about their midpoint and one pointer drags while zoomed;
 * a double tap calls `onDoubleTap`. The content fills the area and is kept covering it.
 */
export function ZoomPanArea({
  controller,
  onDoubleTap,
  children,
}: {
  controller: ZoomController;
  onDoubleTap?: () => void;
  children: ReactNode;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const tap = useRef<TapTrack | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);

  useEffect(() => {
    const apply = () => {
      if (contentRef.current) contentRef.current.style.transform = toCssMatrix(controller.value);
    };
    apply();
    return controller.subscribe(apply);
  }, [controller]);

  const local = (e: ReactPointerEvent): Point => {
    const r = areaRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const areaSize = () => ({ width: areaRef.current?.clientWidth ?? 0, height: areaRef.current?.clientHeight ?? 0 });

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // Keeps the moves coming when a finger slides off the area.
    if (e.currentTarget.setPointerCapture) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {}
    }
    if (pointers.current.size === 1) {
      const prev = lastTap.current;
      const second =
        prev !== null && performance.now() - prev.at <= kDoubleTapMs && distance(prev.point, p) <= kDoubleTapSlop;
      tap.current = { start: p, spoiled: false, second };
    } else if (tap.current) {
      tap.current.spoiled = true;
      lastTap.current = null;
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const seen = pointers.current;
    const before = seen.get(e.pointerId);
    if (!before) return;
    const p = local(e);
    if (tap.current && distance(tap.current.start, p) > kTapSlop) tap.current.spoiled = true;
    const ids = [...seen.keys()];
    if (ids.length >= 2) {
      const [a, b] = ids;
      const from: [Point, Point] = [seen.get(a)!, seen.get(b)!];
      seen.set(e.pointerId, p);
      if (e.pointerId === a || e.pointerId === b) {
        controller.set(pinchStep(controller.value, from, [seen.get(a)!, seen.get(b)!], areaSize()));
      }
      return;
    }
    seen.set(e.pointerId, p);
    if (scaleOf(controller.value) > 1) controller.set(panStep(controller.value, before, p, areaSize()));
  };

  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size > 0) return;
    const t = tap.current;
    tap.current = null;
    if (!t || t.spoiled || cancelled) {
      lastTap.current = null;
      return;
    }
    if (t.second) {
      lastTap.current = null;
      onDoubleTap?.();
    } else {
      lastTap.current = { at: performance.now(), point: t.start };
    }
  };

  return (
    <div
      ref={areaRef}
      data-testid="zoom-pan-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        ref={contentRef}
        data-testid="zoom-pan-content"
        style={{ width: '100%', height: '100%', transformOrigin: '0 0', willChange: 'transform' }}
      >
        {children}
      </div>
    </div>
  );
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
