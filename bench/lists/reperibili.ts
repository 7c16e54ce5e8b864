/*
 * Declares a list entry whose page is opened by calling a method on the hub's own element rather
 * than by clicking. Preparing brings the app to the hub, and leaving goes back there for the next
 * entry.
 */
import { makeReperibiliGroups } from '../../server/seed/reference';
import { backToHub, openHub, shown } from '../lib/app-steps';
import type { ListEntry } from '../lib/list-table';

const PAGE = 'page-numero-reperili';

/** No hub row opens the on-call numbers: local builds expose the hub's operation on its element. */
const reperibili: ListEntry = {
  name: 'reperibili',
  title: 'On-call numbers',
  reach: {
    prepare: (page, app) => openHub(page, app),
    async enter(page) {
      // The script runs inside the page, so the selector is embedded with JSON.stringify, which
      // keeps its quotes valid.
      const opened = await page.evaluate(`(() => {
        const hub = document.querySelector(${JSON.stringify(shown('page-client-details'))});
        if (!hub || typeof hub.viewNumeroReperibili !== 'function') return false;
        hub.viewNumeroReperibili();
        return true;
      })()`);
      if (opened !== true)
        throw new Error('the hub does not offer viewNumeroReperibili (not a local build?)');
    },
    leave: (page) => backToHub(page, PAGE),
  },
  page: PAGE,
  requestPath: '/pm/NumeroReperibiliClienti/getNumeroReperibili/',
  card: 'section.group',
  records: (count) => makeReperibiliGroups(count),
};

export default reperibili;
