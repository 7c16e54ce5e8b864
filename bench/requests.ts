import { listFigures } from './tickets';

/**
 * The planning-request list against the same limits as the ticket list: 2,000 requests from
 * `makeRequests`, opened from the first customer's hub (it has a ZORV identity).
 */
export const requests = listFigures({
  name: 'requests',
  title: 'Planning-request list',
  noun: 'request',
  seedFile: 'requests.ts',
  generator: 'makeRequests',
  screenTag: 'page-request-pianif-list',
  card: '.rq-card',
  requestPath: '/zorv/pm/requestPianifZorv/',
  hubEntry: 'Richieste attività',
  // A year of the shown days, a subsystem, a state, each deleted again.
  keystrokes: [
    ...['2', '0', '2', '6'],
    ...Array<string>(4).fill('Backspace'),
    ...['d', 'e', 'm', 'o'],
    ...Array<string>(4).fill('Backspace'),
    ...['p', 'i', 'a', 'n', 'i', 'f'],
    ...Array<string>(6).fill('Backspace'),
  ],
  withBaseline: false,
});
