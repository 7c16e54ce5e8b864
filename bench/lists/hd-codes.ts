/*
 * Declares a list entry drawn as grouped cards, its records built on demand from the shared
 * reference seed.
 */
import { makeHdGroups } from '../../server/seed/reference';
import type { ListEntry } from '../lib/list-table';

const hdCodes: ListEntry = {
  name: 'hd-codes',
  title: 'Help-desk codes',
  reach: 'Codici Assistenza',
  page: 'page-hd-codes',
  requestPath: '/pm/HDCodeClienti/getHDCode/',
  card: 'section.group',
  records: (count) => makeHdGroups(count),
};

export default hdCodes;
