/**
 * The keystroke floor: an input styled as the search bar's own (font, padding, height, the round
 * md field), whose keystroke only echoes the text into a paragraph: what this browser needs from a
 * key to a presented frame with next to no work.
 */
const STYLE = `
body{margin:0;font-family:Roboto,"Helvetica Neue",sans-serif}
.bar{padding:8px 8px 8px 8px;background:#f4f6fa}
input{box-sizing:border-box;width:100%;height:36px;padding:6px 55px 6px 55px;border:0;border-radius:2px;
  background:#fff;box-shadow:0 2px 2px 0 rgba(0,0,0,.14),0 3px 1px -2px rgba(0,0,0,.2),0 1px 5px 0 rgba(0,0,0,.12);
  font-family:inherit;font-size:16px;font-weight:400;line-height:30px;color:#141414;outline:none}
`;

const style = document.createElement('style');
style.textContent = STYLE;
document.head.append(style);
const main = document.createElement('main');
const bar = document.createElement('div');
bar.className = 'bar';
const input = document.createElement('input');
input.type = 'search';
input.setAttribute('aria-label', 'Cerca');
input.placeholder = 'Cerca';
bar.append(input);
const out = document.createElement('p');
out.textContent = '-';
main.append(bar, out);
document.body.append(main);
input.addEventListener('input', () => {
  out.textContent = input.value || '-';
});
