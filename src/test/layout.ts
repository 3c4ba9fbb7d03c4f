import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * jsdom lays nothing out: a paged list gets a viewport of 640 px and its rows a height, so they are
 * drawn. With `scrollHeight`, the list is as tall as what it draws, so it pages on only when
 * scrolled near its end; without it, every list counts as scrolled to its end.
 */
/** The viewport height of a paged list under `stubListLayout`. */
export const kListViewportPx = 640;

export function stubListLayout(rowHeight = 80, { scrollHeight = false }: { scrollHeight?: boolean } = {}): void {
  const isScroller = (el: HTMLElement) => el.hasAttribute('data-paged-scroll');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? kListViewportPx : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? rowHeight : 0;
  });
  if (!scrollHeight) return;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? Number.parseFloat(this.querySelector('ul')?.style.height ?? '0') : 0;
  });
}

/**
 * jsdom lays nothing out: the scroll box with `testId` gets a viewport of `viewportPx` and the
 * height of its list, its rows `rowPx(row)` each, and a scroll that moves the box tells it, as a
 * browser does.
 */
export function stubScrollBoxLayout(
  testId: string,
  { viewportPx = 200, rowPx = () => 30 }: { viewportPx?: number; rowPx?: (row: HTMLElement) => number } = {},
): void {
  const isBox = (el: HTMLElement) => el.dataset.testid === testId;
  const content = (el: HTMLElement) => Number.parseFloat(el.querySelector('ul')?.style.height || '0');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isBox(this) ? viewportPx : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isBox(this) ? Math.max(viewportPx, content(this)) : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? rowPx(this) : 0;
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
    configurable: true,
    value(this: HTMLElement, opts: ScrollToOptions) {
      const max = Math.max(0, this.scrollHeight - this.clientHeight);
      const top = Math.min(max, Math.max(0, opts.top ?? this.scrollTop));
      if (top === this.scrollTop) return;
      this.scrollTop = top;
      this.dispatchEvent(new Event('scroll'));
    },
  });
}

/** The texts of a virtualised list's rows that show in its box, as laid out by `stubScrollBoxLayout`. */
export function rowsInView(box: HTMLElement, viewportPx = 200): (string | null)[] {
  const top = box.scrollTop;
  return [...box.querySelectorAll('li')]
    .filter((li) => {
      const y = Number(/translateY\((-?[\d.]+)px\)/.exec(li.style.transform)?.[1]);
      return y + li.offsetHeight > top && y < top + viewportPx;
    })
    .map((li) => li.textContent);
}

/** Scrolls the paged list (under `stubListLayout` with `scrollHeight`) to its very end. */
export function scrollPagedListToEnd(): void {
  act(() => {
    const el = document.querySelector('[data-paged-scroll]') as HTMLElement;
    el.scrollTop = el.scrollHeight - kListViewportPx;
    fireEvent.scroll(el);
  });
}

/** Types the text into a field and submits its form, as the keyboard's search key does. */
export function submitField(field: HTMLElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form') as HTMLFormElement);
}
