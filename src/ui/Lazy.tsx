import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, Suspense } from 'react';
import { colors } from './theme';

/** A full page with the accent spinner at its centre. */
export function SpinnerPage() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress sx={{ color: colors.accent }} />
    </div>
  );
}

/** Shows the spinner page while a lazily loaded screen arrives. */
export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<SpinnerPage />}>{children}</Suspense>;
}
