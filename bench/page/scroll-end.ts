/**
 * In-page part of the long-list figure: scrolls a list screen's content to its very end, as a drag
 * of the scroll bar does, and times until the list's last card is on screen (the presentation of
 * the frame that shows it, by an Element Timing marker), then counts what the page holds.
 */

declare global {
  interface Window {
    __benchScrollEnd?: (request: ScrollEndRequest) => Promise<ScrollEndResult>;
  }
}

export interface ScrollEndRequest {
  /** The list's page element. */
  readonly scope: string;
  readonly card: string;
  /** Text of the list's last card. */
  readonly last: string;
  readonly timeoutMs: number;
}

export interface ScrollEndResult {
  /** Scroll → the frame that showed the last card (ms), or null when it never came. */
  readonly ms: number | null;
  /** Cards in the page once it is quiet again, and how many a screen shows. */
  readonly cards: number;
  readonly cardsPerScreen: number;
  readonly elements: number;
  readonly listElements: number;
}

interface ElementTimingEntry extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

const MARKER = 'bench-scroll-end';

function painted(): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries() as ElementTimingEntry[])
        if (entry.identifier === MARKER) {
          observer.disconnect();
          resolve(entry.renderTime);
        }
    }).observe({ type: 'element' });
  });
}

function lastOnScreen(root: Element, request: ScrollEndRequest, screen: DOMRect): boolean {
  const cards = root.querySelectorAll(request.card);
  const last = cards[cards.length - 1];
  if (!last || !(last.textContent ?? '').includes(request.last)) return false;
  const box = last.getBoundingClientRect();
  return box.height > 0 && box.top < screen.bottom && box.bottom > screen.top;
}

window.__benchScrollEnd = async (request) => {
  const root = document.querySelector(request.scope);
  const content = root?.querySelector<ScrollHost>('ion-content');
  if (!root || !content) throw new Error(`no ion-content in ${request.scope}`);
  const scroller = await content.getScrollElement();
  const screen = scroller.getBoundingClientRect();
  const start = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  const ms = await new Promise<number | null>((resolve) => {
    const frame = (): void => {
      // A drag to the end keeps the thumb there while the list grows under it.
      if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1)
        scroller.scrollTop = scroller.scrollHeight;
      if (lastOnScreen(root, request, screen)) {
        const dot = document.createElement('div');
        dot.setAttribute('elementtiming', MARKER);
        dot.setAttribute('aria-hidden', 'true');
        dot.textContent = '.';
        dot.style.cssText =
          'position:fixed;left:0;top:0;z-index:2147483647;font-size:2px;color:rgba(0,0,0,0.02);pointer-events:none';
        const seen = painted();
        document.body.append(dot);
        void seen.then((at) => {
          dot.remove();
          resolve(at - start);
        });
        return;
      }
      if (performance.now() - start > request.timeoutMs) resolve(null);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const cards = [...root.querySelectorAll(request.card)];
  const heights = cards.map((c) => c.getBoundingClientRect().height).filter((h) => h > 0);
  const average = heights.length > 0 ? heights.reduce((a, b) => a + b, 0) / heights.length : 0;
  return {
    ms,
    cards: cards.length,
    cardsPerScreen: average > 0 ? screen.height / average : 0,
    elements: document.querySelectorAll('*').length,
    listElements: root.querySelectorAll('*').length,
  };
};
