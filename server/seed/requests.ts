/**
 * Planning requests as the ZORV back end keeps them, per customer `idmebo` of the customer seed.
 *
 * Days come in the forms the ZORV back end is known to send: ISO calendar dates ("2026-05-04"),
 * ISO date-times without an offset ("2025-11-10T00:00:00") and millisecond counts of midnight in
 * Rome. Requests are deliberately unsorted: ordering is the app's job. The plannings made for
 * 7101, 7102 and 7201 are in the planning seed (`richiesta`).
 */

import { romeClock } from '../rome-time';
import { CENTRES } from './plannings';
import { SeededRandom, twoDigits } from './random';

/** A day as the ZORV back end writes it. */
export type DayValue = string | number;

/** One planning request as the list answer carries it. */
export interface RequestJson {
  id: number;
  descr: string;
  cdc: string;
  commessa: string;
  sottosistema: string;
  annullata: string;
  inizio: DayValue;
  fine: DayValue;
  giorni: number;
  /** The customer's `idmebo`, as the customer seed holds it. */
  cliente: number | string;
  citta: string | null;
  remoto: string;
  ggeseguiti: number;
  ggpianificati: number;
  stato: string;
}

/** Cost-centre codes shared with the plannings. */
export const REQUEST_CENTRES = {
  demografici: CENTRES.demografici,
  tributi: CENTRES.tributi,
  /** Its short name is empty: the card shows the code. */
  sanita: CENTRES.sanita,
  /** No centre answers for it: the card shows the code alone. */
  unknown: CENTRES.unknown,
} as const;

export const STATES = {
  toPlan: 'Da pianificare',
  partly: 'Pianificata parzialmente',
  working: 'In lavorazione',
  done: 'Completata',
  cancelled: 'Annullata',
} as const;

/** Milliseconds of 00:00 in Rome on an ISO calendar day, as a back end in Italy writes a day. */
export function romeMidnight(day: string): number {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const utcMidnight = Date.UTC(year, month - 1, date);
  return utcMidnight - romeClock(new Date(utcMidnight)).hour * 3_600_000;
}

const SANT_ANGELO = 10452;
const FORLI = 'MB-0087';

export const requestSeeds: readonly RequestJson[] = [
  {
    id: 7102,
    descr: 'Formazione sul nuovo modulo TARI: avvisi di pagamento & rateizzazioni',
    cdc: REQUEST_CENTRES.tributi,
    commessa: 'C24-0311',
    sottosistema: 'TRIB',
    annullata: 'N',
    inizio: '2026-12-14',
    fine: '2027-01-29',
    giorni: 10,
    cliente: SANT_ANGELO,
    citta: null,
    remoto: 'S',
    ggeseguiti: 3,
    ggpianificati: 8,
    stato: STATES.working,
  },
  {
    id: 7101,
    descr:
      "Migrazione dell'anagrafe: verifica dei certificati storici, delle stampe di stato civile e dei " +
      'flussi <ANPR> con il referente del comune. Servono due giornate in sede e le altre da remoto.',
    cdc: REQUEST_CENTRES.demografici,
    commessa: 'C23-0145',
    sottosistema: 'DEMO',
    annullata: 'N',
    inizio: romeMidnight('2026-12-01'),
    fine: romeMidnight('2027-01-15'),
    giorni: 6,
    cliente: SANT_ANGELO,
    citta: "Sant'Angelo Lodigiano",
    remoto: 'N',
    ggeseguiti: 0,
    ggpianificati: 1,
    stato: STATES.partly,
  },
  {
    id: 7103,
    descr: 'Avvio del protocollo informatico: configurazione dei registri e prove con gli uffici',
    cdc: REQUEST_CENTRES.demografici,
    commessa: 'C23-0145',
    sottosistema: 'PROT',
    annullata: 'N',
    inizio: '2025-11-10T00:00:00',
    fine: '2025-12-05T00:00:00',
    giorni: 4,
    cliente: SANT_ANGELO,
    citta: 'Lodi',
    remoto: 'N',
    ggeseguiti: 4,
    ggpianificati: 4,
    stato: STATES.done,
  },
  {
    id: 7104,
    descr: 'Supporto alla chiusura dei ruoli IMU',
    cdc: REQUEST_CENTRES.tributi,
    commessa: 'C24-0311',
    sottosistema: 'TRIB',
    annullata: 'S',
    inizio: romeMidnight('2026-03-05'),
    fine: '2026-03-27',
    giorni: 2,
    cliente: SANT_ANGELO,
    citta: null,
    remoto: 'N',
    ggeseguiti: 0,
    ggpianificati: 0,
    stato: STATES.cancelled,
  },
  {
    id: 7105,
    descr: 'Verifica delle liste elettorali prima della revisione semestrale',
    cdc: REQUEST_CENTRES.unknown,
    commessa: 'C22-0098',
    sottosistema: 'ELET',
    annullata: 'N',
    inizio: '2025-02-17',
    fine: romeMidnight('2025-03-05'),
    giorni: 2,
    cliente: SANT_ANGELO,
    citta: 'Sant’Angelo – frazione Maiano',
    remoto: 'N',
    ggeseguiti: 0,
    ggpianificati: 0,
    stato: STATES.toPlan,
  },
  {
    id: 7201,
    descr: 'Estensione della cartella clinica elettronica al reparto di cardiologia',
    cdc: REQUEST_CENTRES.sanita,
    commessa: 'S25-0007',
    sottosistema: 'CCE',
    annullata: 'N',
    inizio: '2026-12-01T00:00:00',
    fine: '2027-04-30T00:00:00',
    giorni: 12,
    cliente: FORLI,
    citta: 'Forlì',
    remoto: 'N',
    ggeseguiti: 0,
    ggpianificati: 2,
    stato: STATES.working,
  },
  {
    id: 7202,
    descr: 'Analisi dei turni del pronto soccorso per il nuovo contratto',
    cdc: REQUEST_CENTRES.sanita,
    commessa: 'S25-0007',
    sottosistema: 'PS',
    annullata: 'N',
    inizio: romeMidnight('2026-06-15'),
    fine: romeMidnight('2026-06-19'),
    giorni: 1,
    cliente: FORLI,
    citta: null,
    remoto: 'S',
    ggeseguiti: 0,
    ggpianificati: 0,
    stato: STATES.toPlan,
  },
];

/** First id handed to a request created while the stand-in runs. */
export const FIRST_NEW_REQUEST_ID = 9001;

const generatedActivities = [
  'Formazione degli operatori dello sportello',
  "Installazione dell'aggiornamento annuale e verifica delle stampe",
  'Analisi dei requisiti per la nuova modulistica',
  'Affiancamento nella chiusura contabile di fine anno',
  'Migrazione dei dati storici dal vecchio gestionale',
  'Configurazione dei profili di accesso e delle deleghe',
];
const generatedCities = ['Lodi', 'Forlì', 'Arezzo', 'Udine', 'Cesena', "Sant'Angelo Lodigiano"];
const generatedSubsystems = ['DEMO', 'TRIB', 'PROT', 'PERS', 'CCE', 'PS'];

/**
 * `count` varied requests of the list answer's shape for one customer, the same for the same
 * `seed`: both day forms, with and without a city, every state.
 */
export function makeRequests(count: number, seed = 1, cliente: number | string = SANT_ANGELO): RequestJson[] {
  const random = SeededRandom.of(seed);
  const centres = Object.values(REQUEST_CENTRES);
  const states = Object.values(STATES);
  const requests: RequestJson[] = [];
  for (let i = 0; i < count; i++) {
    const start = `${random.between(2024, 2026)}-${twoDigits(random.between(1, 12))}-${twoDigits(random.between(1, 14))}`;
    const end = `${start.slice(0, 8)}${twoDigits(random.between(15, 28))}`;
    const asMillis = random.chance(0.5);
    const giorni = random.between(1, 10);
    const ggpianificati = random.between(0, giorni);
    const stato = random.pick(states);
    requests.push({
      id: 100_000 + i,
      descr: `${random.pick(generatedActivities)} (${i + 1})`,
      cdc: random.pick(centres),
      commessa: `C${random.between(20, 26)}-${String(random.between(1, 999)).padStart(4, '0')}`,
      sottosistema: random.pick(generatedSubsystems),
      annullata: stato === STATES.cancelled ? 'S' : 'N',
      inizio: asMillis ? romeMidnight(start) : start,
      fine: asMillis ? romeMidnight(end) : `${end}T00:00:00`,
      giorni,
      cliente,
      citta: random.chance(0.6) ? random.pick(generatedCities) : null,
      remoto: random.chance(0.4) ? 'S' : 'N',
      ggeseguiti: random.between(0, ggpianificati),
      ggpianificati,
      stato,
    });
  }
  return requests;
}
