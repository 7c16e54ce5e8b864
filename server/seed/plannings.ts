/**
 * Plannings and cost centres as the main back end keeps them, per customer `title` of the customer
 * seed. Days are "dd/MM/yyyy" around the end of 2026 (the browser tests fix their clock at 23/12/2026);
 * plannings are deliberately unsorted, ordering is the app's job. `richiesta` links a planning to a
 * planning request of the ZORV seed (ids 7101, 7102, 7201).
 */

import { SeededRandom } from './random';

/** One planning as the list answer carries it. */
export interface PlanningJson {
  id: number;
  data: string;
  durata: number;
  contatto: string | null;
  descrizione: string;
  remoto: string;
  tipogiornata: string;
  cdc: string;
}

/** A planning as the back end keeps it: the answer's fields plus its customer and request. */
export interface PlanningSeed extends PlanningJson {
  client: string;
  richiesta?: number;
  /** Already accounted for: cancelling it is refused with a message other than "OK". */
  consuntivata?: boolean;
}

export interface CentreJson {
  codice: string;
  descrizione: string;
  descrizione_breve: string | null;
}

/** Centre codes shared with the planning requests. */
export const CENTRES = {
  demografici: 'GR-DEMO',
  tributi: 'GR-TRIB',
  /** Its short name is empty: cards show the code in its place. */
  sanita: 'GR-SAN',
  /** Names with markup characters, which must show as text. */
  formazione: 'GR-FORM',
  paghe: 'GR-PAGHE',
  /** Its look-up fails with 500. */
  failing: 'GR-ERR',
  /** No centre answers for it (404). */
  unknown: 'GR-X99',
} as const;

export const centreSeeds: readonly CentreJson[] = [
  {
    codice: CENTRES.demografici,
    descrizione: 'Gruppo Servizi Demografici',
    descrizione_breve: 'Demografici',
  },
  { codice: CENTRES.tributi, descrizione: 'Gruppo Tributi e Riscossione', descrizione_breve: 'Tributi' },
  { codice: CENTRES.sanita, descrizione: 'Gruppo Sanità Territoriale', descrizione_breve: '' },
  {
    codice: CENTRES.formazione,
    descrizione: 'Formazione & Avviamento <Nord>',
    descrizione_breve: 'Form. <b>Nord</b>',
  },
  { codice: CENTRES.paghe, descrizione: 'Gruppo Paghe e Stipendi', descrizione_breve: 'Paghe' },
];

/** The centres a planning can engage (the group list), in the back end's order. */
export const groupCodes: readonly string[] = [
  CENTRES.tributi,
  CENTRES.demografici,
  CENTRES.sanita,
  CENTRES.formazione,
  CENTRES.paghe,
];

/** Codes whose look-up fails with a server error. */
export const failingCentres: readonly string[] = [CENTRES.failing];

export const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
export const FORLI = 'ASL Città di Forlì';

export const planningSeeds: readonly PlanningSeed[] = [
  {
    id: 5003,
    client: SANT_ANGELO,
    data: '22/12/2026',
    durata: 0.5,
    tipogiornata: 'M',
    cdc: CENTRES.sanita,
    contatto: null,
    remoto: 'S',
    descrizione: 'Verifica da remoto delle liste di leva',
  },
  {
    id: 5001,
    client: SANT_ANGELO,
    data: '02/12/2026',
    durata: 1,
    tipogiornata: '1',
    cdc: CENTRES.demografici,
    contatto: 'Giulia Fontana',
    remoto: 'N',
    descrizione: "Installazione dell'aggiornamento dell'anagrafe e prove con l'ufficiale d'anagrafe",
  },
  {
    id: 5002,
    client: SANT_ANGELO,
    richiesta: 7102,
    data: '21/12/2026',
    durata: 3,
    tipogiornata: '1',
    cdc: CENTRES.tributi,
    contatto: 'Marco Villa',
    remoto: 'N',
    descrizione: 'Formazione sul nuovo modulo TARI: avvisi di pagamento & rateizzazioni',
  },
  {
    id: 5004,
    client: SANT_ANGELO,
    data: '23/12/2026',
    durata: 0.5,
    tipogiornata: 'P',
    cdc: CENTRES.failing,
    contatto: 'Ufficio Tributi',
    remoto: 'S',
    descrizione: 'Supporto alla chiusura contabile di fine anno',
  },
  {
    id: 5005,
    client: SANT_ANGELO,
    richiesta: 7101,
    data: '28/12/2026',
    durata: 0.25,
    tipogiornata: 'U',
    cdc: CENTRES.demografici,
    contatto: 'Giulia Fontana',
    remoto: 'S',
    descrizione: 'Allineamento con il ministero per i cambi di residenza',
  },
  {
    id: 5006,
    client: SANT_ANGELO,
    richiesta: 7101,
    data: '28/12/2026',
    durata: 0.75,
    tipogiornata: 'T',
    cdc: CENTRES.formazione,
    contatto: 'Sig.ra Cèline Perrault',
    remoto: 'N',
    descrizione: 'Affiancamento <b>operatori</b> allo sportello & prove di stampa dei certificati',
  },
  {
    id: 5007,
    client: SANT_ANGELO,
    richiesta: 7102,
    data: '12/01/2027',
    durata: 5,
    tipogiornata: '1',
    cdc: CENTRES.tributi,
    contatto: 'Marco Villa',
    remoto: 'N',
    descrizione:
      'Avviamento della riscossione coattiva: migrazione degli avvisi non pagati degli anni 2019-2025, ' +
      "verifica delle ingiunzioni già notificate, formazione del personale dell'ufficio e collaudo " +
      'delle stampe massive con il fornitore della postalizzazione. Perché sia completo serve la ' +
      'presenza del responsabile del servizio in tutte le giornate.',
  },
  {
    id: 5008,
    client: SANT_ANGELO,
    consuntivata: true,
    data: '16/11/2026',
    durata: 2,
    tipogiornata: '1',
    cdc: CENTRES.unknown,
    contatto: 'Ufficio Protocollo',
    remoto: 'N',
    descrizione: 'Configurazione della conservazione sostitutiva',
  },
  {
    id: 5009,
    client: SANT_ANGELO,
    data: '10/10/2026',
    durata: 1,
    tipogiornata: 'M',
    cdc: CENTRES.demografici,
    contatto: 'Giulia Fontana',
    remoto: 'S',
    descrizione: 'Controllo delle liste elettorali',
  },
  {
    id: 5010,
    client: SANT_ANGELO,
    data: '05/02/2027',
    durata: 1.5,
    tipogiornata: '1',
    cdc: CENTRES.sanita,
    contatto: 'Dott. Renato Sala',
    remoto: 'N',
    descrizione: 'Passaggio di consegne sul modulo mensa scolastica',
  },
  {
    id: 5101,
    client: FORLI,
    richiesta: 7201,
    data: '14/01/2027',
    durata: 2,
    tipogiornata: '1',
    cdc: CENTRES.sanita,
    contatto: 'Ufficio Personale',
    remoto: 'N',
    descrizione: 'Rilevazione presenze dei reparti: nuovi profili orari',
  },
];

/** Durations of one day's part, as the back end books them. */
export const PART_DAY_DURATION: Readonly<Record<string, number>> = { U: 0.25, T: 0.75, M: 0.5, P: 0.5 };

/** The codes `makePlannings` spreads over; the stand-in answers a look-up for each. */
export function generatedCentreCodes(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `GR-B${String(i).padStart(2, '0')}`);
}

export function generatedCentre(codice: string): CentreJson | undefined {
  const match = /^GR-B(\d{2})$/.exec(codice);
  return match
    ? { codice, descrizione: `Gruppo generato ${match[1]}`, descrizione_breve: `Gen ${match[1]}` }
    : undefined;
}

const people = ['Giulia Fontana', 'Marco Villa', 'Anna Ricci', 'Luca Esposito', 'Chiara Gallo', null];
const activities = [
  'Formazione del personale',
  'Installazione aggiornamento',
  'Collaudo delle stampe',
  'Migrazione dati dal vecchio gestionale',
  'Supporto alla chiusura di fine anno',
  'Analisi dei requisiti con il referente',
];

/** A long, varied answer for benchmarks and long-list tests: `codes` distinct centres. */
export function makePlannings(count: number, seed = 1, codes = 30): PlanningJson[] {
  const random = SeededRandom.of(seed);
  const centres = generatedCentreCodes(codes);
  return Array.from({ length: count }, (_, i) => {
    const part = random.chance(0.4);
    const tipogiornata = part ? random.pick(['U', 'T', 'M', 'P']) : '1';
    return {
      id: 100_000 + i,
      data: random.day(2025, 2027),
      durata: part ? (PART_DAY_DURATION[tipogiornata] ?? 0.5) : random.between(1, 5),
      contatto: random.pick(people),
      descrizione: `${random.pick(activities)} (${i + 1})`,
      remoto: random.chance(0.5) ? 'S' : 'N',
      tipogiornata,
      cdc: centres[i % centres.length] ?? 'GR-B00',
    };
  });
}
