// The first uncaught error anywhere replaces the app with the error screen,
// once per page load; later errors are dropped.

/** Label of errors the UI toolkit (React) catches: rendering, effects, event handlers. */
export const kToolkitLabel = 'REACT_ERROR';
export const kPlatformLabel = 'PLATFORM_ERROR';
export const kZoneLabel = 'ZONE_ERROR';

let shown = false;
let report = '';
let showScreen: () => void = () => {};

export function errorReport(): string {
  return report;
}

export function trapShown(): boolean {
  return shown;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return typeof error === 'object' && error !== null ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Shows the error screen for the first error only. */
export function showTrapScreen(label: string, error: unknown, stackTrace?: string): void {
  if (shown) return;
  shown = true;
  report = `${label}\n\n${textOf(error)}\n\n${stackTrace ?? stackOf(error)}`;
  showScreen();
}

/** True when a toolkit error is only a network image that failed to load or decode. */
export function isImageLoadError(error: unknown): boolean {
  if (typeof Event !== 'undefined' && error instanceof Event) {
    return error.target instanceof HTMLImageElement || error.target instanceof SVGImageElement;
  }
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return error.name === 'EncodingError'; // HTMLImageElement.decode() of a broken image
  }
  const text = textOf(error);
  return /image (failed to load|cannot be decoded)|source image cannot be decoded/i.test(text);
}

// Whether a user-input event is being dispatched right now; an error reported
// then came from a React event handler.
let uiDispatch = 0;
const kUiEvents = [
  'click',
  'input',
  'change',
  'submit',
  'keydown',
  'keyup',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
];

/** Installs the three hooks; `screen` replaces the app with the error screen. */
export function installErrorHooks(screen: () => void): void {
  showScreen = screen;
  for (const type of kUiEvents) {
    window.addEventListener(
      type,
      () => {
        uiDispatch++;
        setTimeout(() => uiDispatch--, 0);
      },
      { capture: true },
    );
  }
  // Bubble phase only: a broken <img> does not bubble, so it never gets here.
  window.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    if (uiDispatch > 0) {
      if (isImageLoadError(error)) return;
      showTrapScreen(kToolkitLabel, error);
    } else {
      showTrapScreen(kPlatformLabel, error);
    }
    event.preventDefault(); // handled
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    showTrapScreen(kZoneLabel, event.reason);
    event.preventDefault();
  });
}

/** For tests. */
export function resetErrorTrap(): void {
  shown = false;
  report = '';
  showScreen = () => {};
}
