/*
 * Checks the joined text by running `includes` on it, the way a search uses it. The search texts
 * are given in lower case because `searchText` lowers the fields only.
 */
import { searchText } from './search-text';

describe('searchText', () => {
  // (fields, search text, found)
  it.each<[string, (string | null | undefined)[], string, boolean]>([
    ['a field in another case', ['Migrazione ANAGRAFE'], 'anagrafe', true],
    ['accented letters, lower-cased as they are', ["SANT'ANGELO Città"], 'città', true],
    ['the start of the second field', ['DEMO', 'C23-0145'], 'c23', true],
    ['the end of the first field', ['DEMO', 'C23-0145'], 'mo', true],
    ['across two fields', ['DEMO', 'C23-0145'], 'moc2', false],
    ['across a left-out field', ['DEMO', '', null, undefined, 'C23'], 'democ23', false],
    ['a space, not trimmed', ['Due ore'], 'e o', true],
    ['a space at a field break', ['Due', 'ore'], 'due ', false],
    ['nothing in no fields', [], 'a', false],
    ['nothing in empty fields', ['', null, undefined], 'null', false],
  ])('%s', (_name, fields, terms, found) => {
    expect(searchText(fields).includes(terms)).toBe(found);
  });

  // Comparing with the text of two plain fields shows that a skipped field leaves no second break
  // behind: both sides hold 'a' and 'b' with a single break between them.
  it('leaves out missing and empty fields, so the text holds only what can match', () => {
    expect(searchText(['A', '', null, undefined, 'B'])).toBe(searchText(['a', 'b']));
    expect(searchText([null, undefined, ''])).toBe('');
  });
});
