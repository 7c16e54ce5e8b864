/**
 * The list floor: the least a list screen can do with its answer, free of any framework. It sends
 * the same kind of request (an XHR with the entry's method; a POST carries a form body), parses the
 * same bytes, and draws the screen's first cards with the same texts (`cards.ts`) as plain elements
 * under one small stylesheet with the app's font, paddings and shadows (`floor-draw.ts`).
 */
import { CARDS, leading, recordsOf } from './cards';
import { CARD_STYLE, addStyle, draw } from './floor-draw';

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

addStyle(CARD_STYLE);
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
