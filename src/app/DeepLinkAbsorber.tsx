import { useEffect } from 'react';
import { depth, useScreen } from '../ui/navigation';
import { colors } from '../ui/theme';

/** The empty page opened for an address the app was opened with; it closes itself over another page. */
export function DeepLinkAbsorber() {
  const screen = useScreen();
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (screen.isOpen() && depth() > 1) screen.pop();
    });
    return () => cancelAnimationFrame(id);
  }, [screen]);
  return <div style={{ position: 'absolute', inset: 0, background: colors.background }} />;
}
