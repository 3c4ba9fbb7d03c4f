import { vi } from 'vitest';

/** jsdom lays nothing out: a paged list gets a viewport and its rows a height, so they are drawn. */
export function stubListLayout(rowHeight = 80): void {
  const isScroller = (el: HTMLElement) => el.hasAttribute('data-paged-scroll');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 640 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? rowHeight : 0;
  });
}
