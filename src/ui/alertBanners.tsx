import { lazy, type ReactNode, Suspense, useSyncExternalStore } from 'react';

// In-app alert banners on one root overlay above every screen, dialog and snack bar.
// Banners stack at the same place, the newest on top; each leaves on its own time.

export interface AlertBanner {
  key: number;
  title: string;
  body: string;
  icon: ReactNode;
}

/** How long a banner stays once it is on show. */
export const kAlertBannerMs = 4_000;

/** Above MUI's dialogs (1300) and the snack bar (1500). */
export const kAlertBannerZ = 1600;

let nextKey = 1;
let banners: AlertBanner[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export function showAlertBanner(banner: { title: string; body: string; icon: ReactNode }): void {
  banners = [...banners, { key: nextKey++, ...banner }];
  changed();
}

/** Removes a banner; one already gone is no change. */
export function dismissAlertBanner(key: number): void {
  const rest = banners.filter((b) => b.key !== key);
  if (rest.length === banners.length) return;
  banners = rest;
  changed();
}

/** Titles of the banners on show, oldest first (tests). */
export function shownAlertBanners(): string[] {
  return banners.map((b) => b.title);
}

export function resetAlertBanners(): void {
  banners = [];
  changed();
}

const AlertBannerView = lazy(() => import('./AlertBannerView'));

const kRegion = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
  left: 12,
  right: 12,
  zIndex: kAlertBannerZ,
  // The strip itself lets taps through; only a card on show takes them.
  pointerEvents: 'none',
} as const;

export function AlertBannerHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => banners,
  );
  // The live region stays in the page, so screen readers announce each banner as it is added.
  return (
    <div role="status" aria-live="polite" style={kRegion}>
      {list.length > 0 && (
        <Suspense fallback={null}>
          <AlertBannerView list={list} />
        </Suspense>
      )}
    </div>
  );
}
