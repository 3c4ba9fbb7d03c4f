import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { isAdminSession } from '../../api/session';
import { errorText } from '../../api/transport';
import { CentredBox, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';

export const kAdminsOnly = 'Sirf admin ke liye.';

/** How the administrators' screens word a request that threw: what went wrong, as it was thrown. */
export const thrownAsError = (e: unknown) => `Error: ${errorText(e)}`;

export type AdminCheck = 'checking' | 'admin' | 'refused';

/** Reads the session once per opening; a screen that closed meanwhile is left alone. */
export function useAdminCheck(): AdminCheck {
  const screen = useScreen();
  const [check, setCheck] = useState<AdminCheck>('checking');
  useEffect(() => {
    void isAdminSession().then((admin) => {
      if (screen.isOpen()) setCheck(admin ? 'admin' : 'refused');
    });
  }, [screen]);
  return check;
}

/** An administrators' page: the title bar with its back arrow over the body. */
export function AdminPage({
  title,
  name,
  actions,
  children,
}: {
  title: ReactNode;
  /** The page's `data-screen` name. */
  name: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const screen = useScreen();
  return (
    <FullPage data-screen={name}>
      <TitleBar title={title} onBack={() => screen.pop()} actions={actions} />
      {children}
    </FullPage>
  );
}

/** Grey text in the middle of the body: an empty list, a refusal, a failed load. */
export function CentredNote({ text }: { text: string }) {
  return (
    <CentredBox>
      <Typography sx={{ color: colors.dim, fontSize: 15, whiteSpace: 'pre-line' }}>{text}</Typography>
    </CentredBox>
  );
}

/** A red pill of white bold text: a count of what waits for the administrators. */
export function RedPill({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: colors.redAccent,
        color: colors.white,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Puts an administrators' screen behind the session check: until it is done a spinner, for anyone
 * else the refusal, and nothing is sent for them. The service still decides every request.
 */
export function adminOnly<P extends object>(
  Screen: ComponentType<P>,
  page: { title: string; name: string },
): ComponentType<P> {
  function Gated(props: P) {
    const check = useAdminCheck();
    if (check === 'admin') return <Screen {...props} />;
    return (
      <AdminPage title={page.title} name={page.name}>
        {check === 'checking' ? <CentredSpinner /> : <CentredNote text={kAdminsOnly} />}
      </AdminPage>
    );
  }
  Gated.displayName = `AdminOnly(${page.name})`;
  return Gated;
}
