import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  signal,
} from '@angular/core';
import type { ListScreen } from '../../screen/list-screen';

export type WindowedList = Pick<ListScreen<object>, 'shown' | 'drawn' | 'drawnFrom' | 'moveWindow' | 'terms'>;

/** Screens of cards kept in the page above and below the visible ones. */
const SCREENS_BEFORE = 1;
const SCREENS_AFTER = 2;
/** The window moves once the visible cards come nearer its edge than this part of a screen. */
const SLACK = 0.5;
/** Height a card is taken to have until one has been measured. */
const FIRST_GUESS_PX = 100;

/** The parts of an ion-content the window reads. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Put on the element whose children are a list screen's drawn cards, and nothing else, inside the
 * screen's ion-content: only the cards around the scroll position are in the page (a few screens),
 * and two spacers stand for the rest, so the scroll bar and a fling reach any card of any list.
 * Cards are measured as they are drawn (an expanded card is taller, and so is its place); cards not
 * drawn yet count as the average of those measured. After a key the window waits for the scroll: a
 * search draws its first cards and nothing after them, unless they leave part of the screen empty.
 */
@Directive({ selector: '[listWindow]' })
export class ListWindow {
  readonly listWindow = input.required<WindowedList>();

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly before = spacer();
  private readonly after = spacer();
  private readonly heights = new WeakMap<object, number>();
  private readonly records = new WeakMap<Element, object>();
  /** Bumped when a measured height changes: the spacers follow. */
  private readonly measuredVersion = signal(0);
  private measuredSum = 0;
  private measuredCount = 0;
  private scroller: HTMLElement | null = null;
  private frame = 0;
  private observed: Element[] = [];
  private pending: (() => void) | null = null;
  private remeasured = false;
  /** The user was at the end of the list: stay there while the last cards are measured. */
  private atEnd = false;
  // Every phone's web view has one; a document without layout (unit tests) keeps the first guess.
  private readonly resize =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measure());

  constructor() {
    // Before the cards: the host's first child. The other goes last once the cards' place (the
    // loop's anchor, made after this) is in the host.
    this.host.prepend(this.before);
    // The spacers keep the cards where they were; the browser's own anchoring would move the
    // scroll position again, following a card element that now shows another record.
    this.host.style.overflowAnchor = 'none';
    afterNextRender(() => void this.attach());
    // In the frame that draws the cards: the spacers stand for the cards that are not drawn.
    afterRenderEffect({
      write: () => {
        const list = this.listWindow();
        this.measuredVersion();
        const shown = list.shown();
        const from = list.drawnFrom();
        const drawn = list.drawn();
        if (this.host.lastChild !== this.after) this.host.append(this.after);
        this.before.style.height = `${this.sum(shown, 0, from)}px`;
        // Below the window an estimate is enough (the scroll bar's length); it costs nothing per key.
        this.after.style.height = `${(shown.length - from - drawn.length) * this.guess()}px`;
        this.track(drawn);
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this.resize?.disconnect();
      cancelAnimationFrame(this.frame);
      this.scroller?.removeEventListener('scroll', this.onScroll);
    });
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as (HTMLElement & Partial<ScrollHost>) | null;
    if (!content?.getScrollElement) return;
    const scroller = await content.getScrollElement();
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  private readonly onScroll = (): void => this.schedule();

  /** The drawn cards, in order, are the host's children between the spacers. */
  private cards(): Element[] {
    const cards: Element[] = [];
    for (let el = this.before.nextElementSibling; el && el !== this.after; el = el.nextElementSibling)
      cards.push(el);
    return cards;
  }

  /** Which record each drawn card shows; a new set of cards is observed afresh (the old ones are gone). */
  private track(drawn: readonly object[]): void {
    const cards = this.cards();
    const same = cards.length === this.observed.length && cards.every((card, i) => this.observed[i] === card);
    for (let i = 0; i < cards.length && i < drawn.length; i++) this.records.set(cards[i], drawn[i]);
    if (same) {
      // Same elements, other records (cards rewritten in place): their heights are read again.
      requestAnimationFrame(() => this.measure());
      return;
    }
    this.resize?.disconnect();
    for (const card of cards) this.resize?.observe(card);
    this.observed = cards;
  }

  /** After layout (a resize observation): each drawn card's height, its gap to the next one included. */
  private measure(): void {
    const cards = this.cards();
    this.fillScreen(cards);
    let changed = false;
    let gap = 0;
    for (let i = 0; i < cards.length; i++) {
      const card = cards[i] as HTMLElement;
      const record = this.records.get(card);
      if (!record || !card.isConnected) continue;
      const next = cards[i + 1] as HTMLElement | undefined;
      let height: number;
      if (next) {
        height = next.offsetTop - card.offsetTop;
        gap = height - card.offsetHeight;
      } else height = card.offsetHeight + gap;
      if (height <= 0) continue;
      const known = this.heights.get(record);
      if (known === height) continue;
      if (known === undefined) this.measuredCount++;
      else this.measuredSum -= known;
      this.measuredSum += height;
      this.heights.set(record, height);
      changed = true;
    }
    if (!changed) return;
    // The spacers take the new heights with the next move of the window: a key's frames draw
    // nothing more than their cards.
    this.remeasured = true;
    if (this.atEnd && this.scroller) this.scroller.scrollTop = this.scroller.scrollHeight;
    // A load's cards: a few screens are drawn ahead at once. A search's: the first ones only.
    else if (!this.listWindow().terms()) this.schedule();
  }

  /** A screen taller than the drawn cards (a tablet, a list of short rows) gets more at once. */
  private fillScreen(cards: readonly Element[]): void {
    const scroller = this.scroller;
    const last = cards.at(-1);
    if (!scroller || !last) return;
    const list = this.listWindow();
    if (list.drawnFrom() + list.drawn().length >= list.shown().length) return;
    if (last.getBoundingClientRect().bottom < scroller.getBoundingClientRect().bottom) this.schedule();
  }

  private guess(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : FIRST_GUESS_PX;
  }

  private heightOf(record: object, guess: number): number {
    return this.heights.get(record) ?? guess;
  }

  private sum(records: readonly object[], from: number, to: number): number {
    const guess = this.guess();
    let total = 0;
    for (let i = from; i < to; i++) total += this.heightOf(records[i], guess);
    return total;
  }

  /** In the next frame: the window follows the scroll position (and `first`, when given, runs before). */
  private schedule(first?: () => void): void {
    if (first) this.pending = first;
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const pending = this.pending;
      this.pending = null;
      pending?.();
      this.follow();
    });
  }

  /** Moves the window when the visible part of the list nears its edge. */
  private follow(): void {
    const scroller = this.scroller;
    if (!scroller || !this.host.isConnected) return;
    const list = this.listWindow();
    const shown = list.shown();
    const screen = scroller.clientHeight;
    if (screen === 0) return;
    if (this.remeasured) {
      this.remeasured = false;
      this.measuredVersion.update((v) => v + 1);
    }
    // Where the list starts inside the scrolled content, and what of it is on screen.
    const origin =
      this.before.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - origin;
    const bottom = top + screen;
    // Only a user's scroll to the end (a list shorter than the screen is at its top, not its end).
    this.atEnd = scroller.scrollTop > 0 && scroller.scrollTop + screen >= scroller.scrollHeight - 2;
    const from = list.drawnFrom();
    const to = from + list.drawn().length;
    const guess = this.guess();
    const drawnTop = this.sum(shown, 0, from);
    const drawnBottom = drawnTop + this.sum(shown, from, to);
    const coversAbove = from === 0 || drawnTop <= top - SLACK * screen;
    const coversBelow = to >= shown.length || drawnBottom >= bottom + SLACK * screen;
    if (coversAbove && coversBelow) return;
    // The cards from a screen above to two below the visible ones.
    const wantTop = top - SCREENS_BEFORE * screen;
    const wantBottom = bottom + SCREENS_AFTER * screen;
    let y = 0;
    let start = 0;
    while (start < shown.length && y + this.heightOf(shown[start], guess) <= wantTop)
      y += this.heightOf(shown[start++], guess);
    let end = start;
    while (end < shown.length && y < wantBottom) y += this.heightOf(shown[end++], guess);
    list.moveWindow(start, end);
  }
}

function spacer(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'list-window-spacer';
  el.setAttribute('aria-hidden', 'true');
  return el;
}
