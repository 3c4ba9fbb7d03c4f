/*
 * Draws a full-window page that prints the stored error report. The report is read once while
 * rendering and nothing here watches for changes, so it must be set first; `showTrapScreen` keeps
 * that order by storing the text before it calls the screen callback.
 */
import { colors } from '../ui/theme';
import { errorReport } from './errorTrap';

/** The error screen: which hook caught what, as selectable text. No buttons. */
export function TrapApp() {
  // The inner column has `minHeight: 0`, so a long report scrolls inside its own box instead of
  // stretching the page, and `pre-wrap` keeps the report's blank lines while still wrapping long
  // ones.
  return (
    <div
      lang="en-US"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.background,
        color: colors.white,
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <header
        style={{
          background: colors.card,
          padding: 'calc(env(safe-area-inset-top) + 16px) 16px 16px',
          fontSize: 20,
          fontWeight: 500,
        }}
      >
        Brindlet — error pakra gaya
      </header>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 16, gap: 12, minHeight: 0 }}>
        <p style={{ margin: 0, fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
          App band hone ke bajaye ye screen ayi hai. Neeche wali tehreer ka screenshot bhej dein — asal wajah isi me
          likhi hogi.
        </p>
        <pre
          data-testid="error-report"
          style={{
            flex: 1,
            margin: 0,
            padding: 12,
            background: colors.black,
            borderRadius: 8,
            color: '#FF5252',
            fontSize: 11,
            overflow: 'auto',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
          }}
        >
          {errorReport()}
        </pre>
      </div>
    </div>
  );
}
