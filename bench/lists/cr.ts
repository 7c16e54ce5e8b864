/*
 * Describes the change-request list to the bench: its hub row, page, request, cards, the word to
 * type and generated records.
 */
import { makeChangeRequests } from '../../server/seed/change-requests';
import type { ListEntry } from '../lib/list-table';

const cr: ListEntry = {
  name: 'cr',
  title: 'Change requests',
  reach: 'Change Request',
  page: 'page-cr-list',
  requestPath: '/pm/CRClienti/getCR/',
  card: 'article.cr-card',
  searchbar: 'ion-searchbar',
  keystrokeCount: 5000,
  word: 'viat',
  records: (count) => makeChangeRequests(count),
};

export default cr;
