import type { KeyboardEvent, ReactNode } from 'react';
import { addStaticStyles } from '../ui/staticStyles';
import { colors } from '../ui/theme';

addStaticStyles(
  'text-link',
  `
.text-link { font-weight: 600; cursor: pointer; border-radius: 2px; }
.text-link:focus-visible { outline: 2px solid ${colors.accentText}; outline-offset: 1px; }
`,
);

/** A tappable run inside a line of text, which the keyboard opens too (Enter or Space). */
export function TextLink({ color, onOpen, children }: { color: string; onOpen: () => void; children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onOpen();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a run inside a line of text with no address of its own to open
    <span className="text-link" style={{ color }} role="link" tabIndex={0} onClick={onOpen} onKeyDown={onKeyDown}>
      {children}
    </span>
  );
}
