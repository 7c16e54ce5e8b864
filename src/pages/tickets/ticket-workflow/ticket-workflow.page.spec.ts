/*
 * Checks the rule that decides whether the signed-in user may change a ticket's latest step, and
 * the exact wording of each refusal.
 */
import { stepChangeRefusal } from './ticket-workflow.page';

/**
 * Ends at the open bracket; the cases add the escaped login and the closing one.
 */
const OTHER =
  "Impossibile cambiare il passo al ticket! L'ultimo passo del ticket non è In carico al Capoprogetto ed è assegnato ad un altro utente (";
const NOT_CP =
  "Impossibile cambiare il passo al ticket! L'ultimo passo del ticket non è In carico al Capoprogetto";
const CP_OTHER =
  "Impossibile cambiare il passo al ticket! L'ultimo passo del ticket è assegnato ad un altro utente (";

describe('stepChangeRefusal', () => {
  // The login matches in any letter case, while the step name must match exactly: 'In carico
  // capoprogetto' is refused even for its own user. The last case shows markup in a login arriving
  // as plain text.
  it.each([
    // latest step, its login, signed-in user (upper case), expected
    ['In carico Capoprogetto', 'mrossi', 'MROSSI', null],
    ['In carico Capoprogetto', 'MRossi', 'MROSSI', null],
    ['In carico Capoprogetto', 'gverdi', 'MROSSI', `${CP_OTHER}<bdi>gverdi</bdi>)`],
    ['In carico capoprogetto', 'mrossi', 'MROSSI', NOT_CP],
    ['Riassegnato BTU', 'mrossi', 'MROSSI', NOT_CP],
    ['Riassegnato BTU', 'btu.supporto', 'MROSSI', `${OTHER}<bdi>btu.supporto</bdi>)`],
    [undefined, undefined, 'MROSSI', NOT_CP],
    [
      'In carico Capoprogetto',
      '<img src=x onerror=1>',
      'MROSSI',
      `${CP_OTHER}<bdi>&lt;img src=x onerror=1&gt;</bdi>)`,
    ],
  ])('%s by %s for %s', (passo, utente, username, expected) => {
    expect(stepChangeRefusal(passo, utente, username)).toBe(expected);
  });
});
