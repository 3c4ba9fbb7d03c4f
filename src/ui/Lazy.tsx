import Button from '@mui/material/Button';
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { addStaticStyles } from './staticStyles';
import { colors } from './theme';

addStaticStyles(
  'spinner-page',
  `
.spinner-page {
  position: absolute;
  inset: 0;
  background: ${colors.background};
  display: flex;
  align-items: center;
  justify-content: center;
}
.spinner-page-ring {
  width: 40px;
  height: 40px;
  box-sizing: border-box;
  border-radius: 50%;
  border: 4px solid ${colors.accent};
  border-right-color: transparent;
  animation: spinner-page-turn 0.9s linear infinite;
}
@keyframes spinner-page-turn {
  to { transform: rotate(360deg); }
}
`,
);

/**
 * A full page with the accent spinner at its centre. It is the first thing the app draws, so it is
 * plain CSS: the styling library's spinner would cost the first screen its own setup.
 */
export function SpinnerPage() {
  return (
    <div className="spinner-page">
      <div className="spinner-page-ring" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** A screen's code that could not be fetched (a network blip, or a new release replaced the files). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

export const kScreenLoadFailedText = 'Ye screen load nahi ho saki. Internet check kar ke dobara koshish karein.';
export const kRetryText = 'Dobara koshish karein';

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Anything but a failed fetch of code is a real fault: it goes on to the error screen.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <div
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          background: colors.background,
          color: colors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 15, maxWidth: 320 }}>{kScreenLoadFailedText}</div>
        <Button
          variant="contained"
          onClick={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
          sx={{ backgroundColor: colors.accent, color: colors.white, minHeight: 48, borderRadius: '14px', px: 3 }}
        >
          {kRetryText}
        </Button>
      </div>
    );
  }
}

/** Where a lazily loaded screen's code stands: the lazy component to show, and how often fetching failed. */
interface ScreenCode<P> {
  component: LazyExoticComponent<ComponentType<P>>;
  failures: number;
  load: () => Promise<{ default: ComponentType<P> }>;
  reload: () => void;
}

function lazyOf<P>(code: ScreenCode<P>): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    code.load().catch((e: unknown) => {
      code.failures++;
      throw new ScreenLoadError(e);
    }),
  );
}

function LazyScreenView<P extends object>({ code, props }: { code: ScreenCode<P>; props: P }) {
  const [, redraw] = useState(0);
  const Screen = code.component;
  const retry = () => {
    if (code.failures >= 2) {
      code.reload();
      return;
    }
    code.component = lazyOf(code);
    redraw((n) => n + 1);
  };
  return (
    <LoadBoundary onRetry={retry}>
      <Suspense fallback={<SpinnerPage />}>
        <Screen {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

/** A lazily loaded screen; `preload` starts fetching its code before it is first shown. */
export type LazyScreen<P> = ComponentType<P> & { preload: () => void };

/**
 * A screen whose code loads on first use, with the spinner page meanwhile.
 * When the code cannot be fetched the user gets a message and a retry: the
 * first retry fetches again; if that fails too the page reloads, which also
 * picks up the files of a new release.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  reload: () => void = () => window.location.reload(),
): LazyScreen<P> {
  const code: ScreenCode<P> = { component: null as never, failures: 0, load, reload };
  code.component = lazyOf(code);
  const screen = (props: P) => <LazyScreenView code={code} props={props} />;
  // The module's fetch is shared with the later render: a failure here is met again there.
  screen.preload = () => void load().catch(() => {});
  return screen;
}
