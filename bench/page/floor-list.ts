/**
 * The list floor: the least a list screen can do with its answer, free of any framework. It sends
 * the same kind of request (an XHR with the entry's method; a POST carries a form body), parses the
 * same bytes, and draws the screen's first cards with the same texts (`cards.ts`) as plain elements
 * under one small stylesheet with the app's font, paddings and shadows.
 */
import { CARDS, leading, recordsOf, type CardRule, type CardText, type Line } from './cards';

declare global {
  interface Window {
    benchLoad?: (request: FloorRequest) => void;
  }
}

export interface FloorRequest {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** Name of the list entry whose cards to draw. */
  readonly entry: string;
  /** How many first cards the app draws. */
  readonly cards: number;
}

const STYLE = `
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

function line(tag: 'p' | 'div', value: Line, breakAfterLabel = false): HTMLElement {
  const el = document.createElement(tag);
  if (typeof value === 'string') {
    el.textContent = value;
    return el;
  }
  const label = document.createElement('b');
  label.textContent = value[0];
  el.append(label, breakAfterLabel ? document.createElement('br') : ' ', value[1]);
  return el;
}

function draw(rule: CardRule, text: CardText): HTMLElement {
  const el = document.createElement(
    rule.look === 'row' ? 'div' : rule.look === 'card' ? 'article' : 'section',
  );
  el.className = `floor-card ${rule.look}`;
  if (rule.look === 'row') {
    if (rule.icon) el.append(icon());
    const label = document.createElement('div');
    label.className = 'label';
    const title = document.createElement('h2');
    title.textContent = text.head.join(' ');
    label.append(title, ...text.lines.map((l) => line('p', l)));
    el.append(label);
  } else if (rule.look === 'card') {
    const head = document.createElement('div');
    head.className = 'head';
    const [title, ...rest] = text.head;
    const b = document.createElement('b');
    b.textContent = title ?? '';
    head.append(b);
    for (const t of rest) {
      const span = document.createElement('span');
      span.textContent = t;
      head.append(span);
    }
    const body = document.createElement('div');
    body.className = 'body';
    body.append(icon(), ...text.lines.map((l) => line('p', l)));
    el.append(head, body);
  } else {
    el.append(...text.head.map((h) => line('div', h)), ...text.lines.map((l) => line('div', l, true)));
  }
  return el;
}

const style = document.createElement('style');
style.textContent = STYLE;
document.head.append(style);
const main = document.createElement('main');
document.body.append(main);

window.benchLoad = (request) => {
  const rule = CARDS[request.entry];
  if (rule === undefined) throw new Error(`no floor cards for ${request.entry}`);
  main.replaceChildren();
  const xhr = new XMLHttpRequest();
  xhr.open(request.method, request.path);
  if (request.method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
  xhr.onload = () => {
    const records = leading(recordsOf(JSON.parse(xhr.responseText)), rule, request.cards);
    main.append(...records.map((r) => draw(rule, rule.card(r))));
  };
  xhr.send(request.method === 'POST' ? 'version=1' : null);
};
