/**
 * The narrowing floor: the keystroke floor's search field over the list floor's first cards. The
 * answer comes as the list floor's does (`benchLoad`); each key then picks the first records, in
 * the screen's order, whose texts hold the search text, and writes their texts into the cards in
 * place: the least a key that changes a list's result can do, free of any framework.
 */
import { CARDS, displayOrder, firstMatching, recordsOf, searchText, type Json } from './cards';
import {
  CARD_STYLE,
  INPUT_STYLE,
  addStyle,
  draw,
  requestAnswer,
  rewrite,
  searchField,
  type FloorRequest,
} from './floor-draw';

addStyle(CARD_STYLE + INPUT_STYLE);
const main = document.createElement('main');
const { bar, input } = searchField();
const list = document.createElement('div');
main.append(bar, list);
document.body.append(main);

let loaded: { request: FloorRequest; records: Json[]; texts: string[] } | null = null;

function show(picked: readonly number[]): void {
  if (loaded === null) return;
  const rule = CARDS[loaded.request.entry];
  if (rule === undefined) return;
  for (let i = 0; i < picked.length; i++) {
    const text = rule.card(loaded.records[picked[i]]);
    const card = list.children[i];
    if (card === undefined) list.append(draw(rule, text, true));
    else if (!rewrite(card, rule, text)) card.replaceWith(draw(rule, text, true));
  }
  while (list.children.length > picked.length) list.lastElementChild?.remove();
}

window.benchLoad = (request) => {
  const rule = CARDS[request.entry];
  if (rule === undefined) throw new Error(`no floor cards for ${request.entry}`);
  list.replaceChildren();
  requestAnswer(request, (answer) => {
    const records = displayOrder(recordsOf(answer), rule);
    loaded = { request, records, texts: records.map((r) => searchText(r, rule)) };
    show(firstMatching(loaded.texts, '', request.cards));
  });
};

input.addEventListener('input', () => {
  if (loaded) show(firstMatching(loaded.texts, input.value.toLowerCase(), loaded.request.cards));
});
