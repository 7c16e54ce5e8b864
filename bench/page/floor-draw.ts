/**
 * The floor pages' request, plain cards and search field: what a list screen asks and what its
 * first cards and search bar look like, with nothing but the DOM. A card drawn here can have its
 * texts written again in place (`rewrite`), the least a key that narrows a list can do.
 */
import type { CardRule, CardText, Line } from './cards';

/** The cards' stylesheet: the app's font, paddings and shadows. */
export const CARD_STYLE = `
body{margin:0;font-family:Roboto,"Helvetica Neue",sans-serif;font-size:16px;color:#262626;background:#fff}
p{margin:2px 0}
.row{display:flex;align-items:center;min-height:48px;padding:0 16px;border-bottom:1px solid rgba(0,0,0,.13)}
.row svg{width:24px;height:24px;margin-inline-end:32px;color:#737373;flex:none}
.row .label{margin:10px 8px 10px 0;overflow:hidden}
.row h2{margin:2px 0;font-size:16px;font-weight:400}
.row p{font-size:14px;color:#666;margin:0 0 2px}
.card{margin:10px 12px;border-radius:6px;overflow:hidden;background:#f7f7f7;box-shadow:0 2px 4px rgba(0,0,0,.18);font-size:.9rem}
.card .head{display:flex;align-items:center;justify-content:space-between;padding:10px 14px;background:#fff;font-size:1rem}
.card .head span{min-width:22px;padding:3px 7px;border-radius:4px;background:#3880ff;color:#fff;font-size:.8rem;font-weight:700}
.card .body{position:relative;padding:8px 40px 10px 14px}
.card .body p{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.card .body svg{position:absolute;top:8px;right:10px;width:20px;height:20px}
.group{display:grid;grid-auto-flow:column;align-items:center;min-height:44px;column-gap:6px;padding:8px 12px;
  background:#3880ff;color:#fff;font-size:.92rem;line-height:1.3;border-bottom:1px solid #fff}
`;

/** The search field's stylesheet: the md search bar's font, padding, height and round field. */
export const INPUT_STYLE = `
.bar{padding:8px 8px 8px 8px;background:#f4f6fa}
input{box-sizing:border-box;width:100%;height:36px;padding:6px 55px 6px 55px;border:0;border-radius:2px;
  background:#fff;box-shadow:0 2px 2px 0 rgba(0,0,0,.14),0 3px 1px -2px rgba(0,0,0,.2),0 1px 5px 0 rgba(0,0,0,.12);
  font-family:inherit;font-size:16px;font-weight:400;line-height:30px;color:#141414;outline:none}
`;

/** What the bench asks a floor page to load (`window.benchLoad`). */
export interface FloorRequest {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** Name of the list entry whose cards to draw. */
  readonly entry: string;
  /** How many first cards the app draws. */
  readonly cards: number;
}

declare global {
  interface Window {
    benchLoad?: (request: FloorRequest) => void;
  }
}

/** The list request as the app sends it (an XHR with the entry's method; a POST carries a form body), parsed. */
export function requestAnswer(request: FloorRequest, answered: (answer: unknown) => void): void {
  const xhr = new XMLHttpRequest();
  xhr.open(request.method, request.path);
  if (request.method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
  xhr.onload = () => answered(JSON.parse(xhr.responseText));
  xhr.send(request.method === 'POST' ? 'version=1' : null);
}

export function addStyle(text: string): void {
  const style = document.createElement('style');
  style.textContent = text;
  document.head.append(style);
}

/** A search field in its bar, as the search bar draws one. */
export function searchField(): { bar: HTMLElement; input: HTMLInputElement } {
  const bar = document.createElement('div');
  bar.className = 'bar';
  const input = document.createElement('input');
  input.type = 'search';
  input.setAttribute('aria-label', 'Cerca');
  input.placeholder = 'Cerca';
  bar.append(input);
  return { bar, input };
}

const SVG = 'http://www.w3.org/2000/svg';

function icon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute(
    'd',
    'M256 256a112 112 0 1 0 0-224 112 112 0 0 0 0 224zm0 32c-70 0-208 35-208 104v56h416v-56c0-69-138-104-208-104z',
  );
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

/** Each card's text nodes in the order `draw` wrote them, for `rewrite`. */
const slots = new WeakMap<Element, Text[]>();

/** Builds one card; every text goes through `text`, so drawing and rewriting see the same order. */
class CardBuilder {
  readonly texts: Text[] = [];

  text(value: string): Text {
    const node = document.createTextNode(value);
    this.texts.push(node);
    return node;
  }

  el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    value?: string,
  ): HTMLElementTagNameMap[K] {
    const el = document.createElement(tag);
    if (className) el.className = className;
    if (value !== undefined) el.append(this.text(value));
    return el;
  }

  line(tag: 'p' | 'div', value: Line, breakAfterLabel = false): HTMLElement {
    if (typeof value === 'string') return this.el(tag, undefined, value);
    const el = this.el(tag);
    el.append(
      this.el('b', undefined, value[0]),
      breakAfterLabel ? document.createElement('br') : this.text(' '),
      this.text(value[1]),
    );
    return el;
  }
}

/** The texts of a card in the order `draw` writes them. */
export function cardTexts(rule: CardRule, text: CardText): string[] {
  const lineTexts = (l: Line, breakAfterLabel = false): string[] =>
    typeof l === 'string' ? [l] : breakAfterLabel ? [l[0], l[1]] : [l[0], ' ', l[1]];
  if (rule.look === 'row') return [text.head.join(' '), ...text.lines.flatMap((l) => lineTexts(l))];
  if (rule.look === 'card')
    return [text.head[0] ?? '', ...text.head.slice(1), ...text.lines.flatMap((l) => lineTexts(l))];
  return [...text.head, ...text.lines.flatMap((l) => lineTexts(l, true))];
}

/** One card of `rule`'s look with `text`, marked `floor-card`; a `rewritable` one keeps its text nodes. */
export function draw(rule: CardRule, text: CardText, rewritable = false): HTMLElement {
  const b = new CardBuilder();
  const el = b.el(rule.look === 'row' ? 'div' : rule.look === 'card' ? 'article' : 'section');
  el.className = `floor-card ${rule.look}`;
  if (rule.look === 'row') {
    if (rule.icon) el.append(icon());
    const label = b.el('div', 'label');
    label.append(b.el('h2', undefined, text.head.join(' ')), ...text.lines.map((l) => b.line('p', l)));
    el.append(label);
  } else if (rule.look === 'card') {
    const head = b.el('div', 'head');
    const [title, ...rest] = text.head;
    head.append(b.el('b', undefined, title ?? ''), ...rest.map((t) => b.el('span', undefined, t)));
    const body = b.el('div', 'body');
    body.append(icon(), ...text.lines.map((l) => b.line('p', l)));
    el.append(head, body);
  } else {
    el.append(...text.head.map((h) => b.line('div', h)), ...text.lines.map((l) => b.line('div', l, true)));
  }
  if (rewritable) {
    // `rewrite` writes `cardTexts` into these nodes: the two must list the texts alike.
    if (b.texts.map((t) => t.data).join('\u0000') !== cardTexts(rule, text).join('\u0000'))
      throw new Error(`cardTexts does not follow draw for a ${rule.look}`);
    slots.set(el, b.texts);
  }
  return el;
}

/** Writes `text` into a rewritable card; false when it needs other elements (then draw it anew). */
export function rewrite(card: Element, rule: CardRule, text: CardText): boolean {
  const nodes = slots.get(card);
  const values = cardTexts(rule, text);
  if (!nodes || nodes.length !== values.length) return false;
  for (let i = 0; i < nodes.length; i++) if (nodes[i].data !== values[i]) nodes[i].data = values[i];
  return true;
}
