import { openableLink } from './update-version.page';

describe('openableLink', () => {
  it.each([
    ['https://example.org/note', 'https://example.org/note'],
    ['HTTP://example.org', 'http://example.org/'],
    ['  https://example.org/a b ', 'https://example.org/a%20b'],
    ['javascript:alert(1)', undefined],
    ['unsafe:javascript:alert(1)', undefined],
    ['/pm/info', undefined],
    ['mailto:a@example.org', undefined],
    ['data:text/html,x', undefined],
    ['https://', undefined],
    [null, undefined],
  ])('%s -> %s', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});
