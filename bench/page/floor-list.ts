/**
 * The list floor: the least a list screen can do with its answer, free of any framework. It sends
 * the same kind of request (an XHR with the entry's method; a POST carries a form body), parses the
 * same bytes, and draws the screen's first cards with the same texts (`cards.ts`) as plain elements
 * under one small stylesheet with the app's font, paddings and shadows (`floor-draw.ts`).
 */
import { CARDS, leading, recordsOf } from './cards';
import { CARD_STYLE, addStyle, draw, requestAnswer } from './floor-draw';

addStyle(CARD_STYLE);
const main = document.createElement('main');
document.body.append(main);

window.benchLoad = (request) => {
  const rule = CARDS[request.entry];
  if (rule === undefined) throw new Error(`no floor cards for ${request.entry}`);
  main.replaceChildren();
  requestAnswer(request, (answer) => {
    const records = leading(recordsOf(answer), rule, request.cards);
    main.append(...records.map((r) => draw(rule, rule.card(r))));
  });
};
