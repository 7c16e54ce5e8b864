import type { ClientSeed } from '../../server/seed/clients';
import { openLogin, signOut, submitLogin } from '../lib/app-steps';
import type { ListEntry } from '../lib/list-table';

/** A customer as the back end answers it: the seed without its portfolio. */
export type ClientJson = Omit<ClientSeed, 'portfolio'>;

const KINDS = ['Comune di', 'ASL', 'Unione dei Comuni di', 'Consorzio', 'Azienda Ospedaliera di', 'ASP'];
const PLACES = [
  'Sant’Angelo',
  'Forlì',
  'Casentino',
  'Çà Granda',
  'Monteverde',
  "Val d'Ega",
  'Lodi',
  'Ùrbino',
];
const NOTES = [
  'Servizi demografici, anagrafe e stato civile',
  'Gestione del personale e presenze dei reparti',
  'Tributi associati: IMU, TARI e canone unico',
  'Cartella clinica elettronica e pronto soccorso',
  'Protocollo informatico bilingue',
];
const REGIONS = [
  'Lombardia',
  'Emilia-Romagna',
  'toscana',
  'Sicilia',
  'Puglia',
  'Estero',
  "Aosta (Valle d'Aosta)",
];

/**
 * `count` customers, as varied as the stand-in's own: unique titles (the key of the per-customer
 * routes, so never "/", "?" or "#"), in no order, with and without a MEBO identity.
 */
export function makeClients(count: number): ClientJson[] {
  const clients: ClientJson[] = [];
  for (let i = 0; i < count; i++) {
    // Scattered kinds and places, so the answer is not in title order; the number keeps titles unique.
    const n = (i * 7919) % 10007;
    const kind = KINDS[n % KINDS.length];
    const place = PLACES[Math.floor(n / KINDS.length) % PLACES.length];
    const title = `${kind} ${place} ${i + 1}`;
    const client: ClientJson = {
      title,
      note: NOTES[n % NOTES.length],
      descrmebo: title.toUpperCase(),
      regione: REGIONS[n % REGIONS.length],
    };
    // Number for most, text for some, empty or absent for a few.
    const mebo = n % 10;
    if (mebo < 6) client.idmebo = 10000 + n;
    else if (mebo < 8) client.idmebo = `MB-${n}`;
    else if (mebo === 8) client.idmebo = '';
    clients.push(client);
  }
  return clients;
}

const PAGE = 'clients-list';

/**
 * The root screen after the login: every entry signs in and every leave signs out, so each run
 * sees the list created and its request sent the way a user gets it (going back from the hub keeps
 * the list without a request; a reload would add the app's start-up to the figure).
 */
const clienti: ListEntry = {
  name: 'clienti',
  title: 'Customer list',
  reach: {
    prepare: openLogin,
    enter: submitLogin,
    leave: (page) => signOut(page, PAGE),
  },
  page: PAGE,
  requestPath: '/pm/clienti/getClientiCP',
  card: '.list-row',
  answerCounts: [2000, 10000],
  records: makeClients,
};

export default clienti;
