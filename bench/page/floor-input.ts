/**
 * The keystroke floor: an input styled as the search bar's own (font, padding, height, the round
 * md field), whose keystroke only echoes the text into a paragraph: what this browser needs from a
 * key to a presented frame with next to no work.
 */
import { INPUT_STYLE, addStyle, searchField } from './floor-draw';

addStyle(`body{margin:0;font-family:Roboto,"Helvetica Neue",sans-serif}${INPUT_STYLE}`);
const main = document.createElement('main');
const { bar, input } = searchField();
const out = document.createElement('p');
out.textContent = '-';
main.append(bar, out);
document.body.append(main);
input.addEventListener('input', () => {
  out.textContent = input.value || '-';
});
