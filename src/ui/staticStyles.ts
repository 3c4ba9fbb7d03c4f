import { colors } from './theme';

// The post card's parts are drawn for every row a long feed mounts: they are plain elements with
// classes from style sheets written once when their module loads, so drawing them builds no styles.

/** Puts `css` into the document under `name`; a second call with the same name replaces the first. */
export function addStaticStyles(name: string, css: string): void {
  if (typeof document === 'undefined') return;
  const id = `static-styles-${name}`;
  let sheet = document.getElementById(id);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = id;
    document.head.appendChild(sheet);
  }
  sheet.textContent = css;
}

/** A plain `<button>` that looks like nothing until its own rule says more. */
export const kButtonReset = `
  display: inline-flex;
  align-items: center;
  justify-content: center;
  position: relative;
  box-sizing: border-box;
  -webkit-tap-highlight-color: transparent;
  background-color: transparent;
  outline: 0;
  border: 0;
  margin: 0;
  border-radius: 0;
  padding: 0;
  cursor: pointer;
  user-select: none;
  vertical-align: middle;
  appearance: none;
  text-decoration: none;
  color: inherit;`;

/** The tint under a finger, in place of a ripple. */
export const kPressedTint = 'rgba(255, 255, 255, 0.16)';

/** The keyboard's focus ring, drawn inside so a parent that clips (the video) cannot hide it. */
export const kFocusRing = `outline: 2px solid ${colors.accentText}; outline-offset: -2px;`;

/**
 * A round 48 px icon button with its hover tint (where there is a pointer), pressed tint, focus ring
 * and disabled look; `own` adds declarations of the button's own.
 */
export function iconButtonCss(selector: string, own = ''): string {
  return `
${selector} {${kButtonReset}
  text-align: center;
  flex: 0 0 auto;
  font-size: 24px;
  padding: 8px;
  width: 48px;
  height: 48px;
  border-radius: 50%;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;${own}
}
@media (hover: hover) {
  ${selector}:hover { background-color: rgba(255, 255, 255, 0.08); }
}
${selector}:active { background-color: ${kPressedTint}; }
${selector}:focus-visible { ${kFocusRing} }
${selector}:disabled {
  color: rgba(255, 255, 255, 0.3);
  background-color: transparent;
  pointer-events: none;
  cursor: default;
}
`;
}
