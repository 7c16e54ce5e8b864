/*
 * Describes the ticket list to the bench, with a second driver for a plain build of the same
 * screen. That driver loads its page by URL on the first entry and presses a button on later ones,
 * so prepare has to run before the first enter.
 */
import { makeTickets } from '../../server/seed/tickets';
import type { Driver, ListEntry } from '../lib/list-table';

/** The ticket list as the naive build draws it: every ticket an ion-card, a filter over all fields. */
function naive(origin: string): Driver {
  let url = origin;
  return {
    scope: 'page-ticket-list',
    card: 'ion-card',
    searchbar: 'page-ticket-list ion-searchbar',
    searchInput: 'page-ticket-list ion-searchbar input',
    requestPath: '/bench-tickets',
    async prepare(_page, count) {
      // A count of 2000 gives an address ending in "?tickets=2000"; only a first entry reads it.
      url = `${origin}?tickets=${count}`;
    },
    async enter(page, first) {
      if (first) await page.goto(url);
      else await page.locator('page-ticket-list ion-header ion-button', { hasText: 'Ricarica' }).click();
    },
    async waiting() {},
    async leave() {},
  };
}

const tickets: ListEntry = {
  name: 'tickets',
  title: 'Ticket list',
  reach: 'Ticket Aperti',
  page: 'page-tickets',
  requestPath: '/pm/ticketClienti/getTicket/',
  card: '.tk-card',
  searchbar: 'ion-searchbar',
  answerCounts: [2000],
  keystrokeCount: 5000,
  word: 'ferm',
  records: (count) => makeTickets(count),
  naive,
};

export default tickets;
