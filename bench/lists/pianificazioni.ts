import { makePlannings } from '../../server/seed/plannings';
import type { ListEntry } from '../lib/list-table';

/**
 * Plannings are a ZORV screen: the hub shows the row for a customer with a MEBO identity (the demo
 * user's first customer has one). The records use 30 centre codes, looked up at the stand-in.
 */
const pianificazioni: ListEntry = {
  name: 'pianificazioni',
  title: 'Plannings',
  reach: 'Pianificazioni',
  page: 'page-pianif-list',
  requestPath: '/pm/pianifzorvClienti/getpianifZORV/',
  card: 'article.pl-card',
  searchbar: 'ion-searchbar',
  keystrokeCount: 5000,
  word: 'dell',
  records: (count) => makePlannings(count, 1, 30),
  countRequests: '/pm/centri/',
};

export default pianificazioni;
