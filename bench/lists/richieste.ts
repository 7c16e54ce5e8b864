import { makeRequests } from '../../server/seed/requests';
import type { ListEntry } from '../lib/list-table';

/** Planning requests are a ZORV screen: the demo user's first customer has the hub row. */
const richieste: ListEntry = {
  name: 'richieste',
  title: 'Planning requests',
  reach: 'Richieste attività',
  page: 'page-request-pianif-list',
  requestPath: '/pm/requestPianifZorv/',
  method: 'GET',
  card: 'article.rq-card',
  searchbar: 'ion-searchbar',
  keystrokeCount: 5000,
  word: 'pers',
  // A year of the shown days, a subsystem, a state, each deleted again.
  keys: [
    ...['2', '0', '2', '6'],
    ...Array<string>(4).fill('Backspace'),
    ...['d', 'e', 'm', 'o'],
    ...Array<string>(4).fill('Backspace'),
    ...['p', 'i', 'a', 'n', 'i', 'f'],
    ...Array<string>(6).fill('Backspace'),
  ],
  records: (count) => makeRequests(count),
};

export default richieste;
