// Browser side of the gift effect journeys: a dark live-like page with one gift overlay over it,
// driven from the test through `window.giftFx`. Tones go to a fake channel so the test can read them.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SentGiftRecord } from '../src/api/sentGift';
import { setPicker } from '../src/platform/picker';
import { FakePicker } from '../src/platform/pickerFake';
import { GiftSoundService } from '../src/services/giftSound';
import { appTheme, colors } from '../src/ui/theme';
import { GiftFxController, GiftFxHost } from '../src/widgets/giftFx/GiftFxHost';

const channel = new FakePicker();
setPicker(channel);

const controller = new GiftFxController();
const shown: string[] = [];

// The overlay's root is made afresh for every effect and names its gift.
new MutationObserver((records) => {
  for (const r of records) {
    for (const node of r.addedNodes) {
      if (node instanceof HTMLElement && node.dataset.giftFx !== undefined) shown.push(node.dataset.giftFx);
    }
  }
}).observe(document.getElementById('root')!, { childList: true, subtree: true });

/** Stands in for a live screen's body: a dim video-ish backdrop with a button a viewer could tap. */
function LivePage() {
  const [taps, setTaps] = useState(0);
  return (
    <div
      style={{
        position: 'relative',
        height: '100vh',
        overflow: 'hidden',
        background: `radial-gradient(120% 80% at 50% 30%, #23233A 0%, ${colors.background} 70%)`,
        color: colors.dim,
        fontFamily: 'Roboto, "Noto Sans", sans-serif',
      }}
    >
      <div style={{ position: 'absolute', top: 16, left: 16, fontSize: 14 }}>🔴 LIVE · 1.2K</div>
      <button
        type="button"
        data-testid="under"
        onClick={() => setTaps((n) => n + 1)}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          minWidth: 48,
          minHeight: 48,
          padding: '0 16px',
          background: colors.card,
          color: colors.white,
          border: 'none',
          borderRadius: 24,
        }}
      >
        Taps {taps}
      </button>
      <GiftFxHost controller={controller} />
    </div>
  );
}

const api = {
  enqueue(g: SentGiftRecord): void {
    controller.enqueue(g);
  },
  setSounds(on: boolean): Promise<void> {
    return GiftSoundService.instance.setEnabled(on);
  },
  tones(): string[] {
    return channel.argsOf('playTone').map((a) => String((a as { tone?: unknown }).tone));
  },
  shown(): string[] {
    return [...shown];
  },
};

export type GiftFxPage = typeof api;

declare global {
  interface Window {
    giftFx: GiftFxPage;
  }
}

window.giftFx = api;

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <LivePage />
  </ThemeProvider>,
);
