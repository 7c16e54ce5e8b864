/**
 * Change requests and their requirements, per customer `title` of the customer seed.
 *
 * `data` and `datarilascio` are already formatted ("dd/MM/yyyy"), as the back end sends them.
 * `lastmodify` is a text ("yyyy-MM-dd HH:mm:ss", which sorts as it reads) for some customers and a
 * count of milliseconds for others; each customer keeps to one form. Requirement delivery dates come
 * in every form the back end uses: ISO with a time, date only, milliseconds, or null. Lists are
 * deliberately unsorted: ordering is the app's job. CR codes are unique across customers, since the
 * start of works and the requirements know a CR by its code alone.
 */

import { SeededRandom, twoDigits } from './random';

/**
 * Holds just the fields of the answer. A `ChangeRequestSeed` is assignable to this type, but
 * nothing strips its extra keys at run time, so code that answers with seeds has to pick the
 * fields itself to keep customer and requirements out.
 */
export interface ChangeRequestJson {
  /**
   * Generated codes cannot clash with the seeded ones: `makeChangeRequests` pads its running
   * number to five digits ("CR-2025-00041"), while the seeds use three ("CR-2025-041").
   */
  codice: string;
  /**
   * Day first, so it does not sort as text: "02/10/2025" comes before "14/03/2025" although
   * October is the later month.
   */
  data: string;
  titolo: string | null;
  /**
   * A plain string rather than a union, so the compiler does not catch a misspelt state or a wrong
   * capital letter.
   */
  stato: string;
  descrizione: string | null;
  datarilascio: string | null;
  /**
   * Check the type before comparing. A text such as "2025-05-02 09:12:44" becomes NaN next to a
   * number, so both `<` and `>` give false and a sort over mixed forms has no defined order.
   */
  lastmodify: string | number;
  /**
   * Either "S" or "N", in the seeds and in generated rows alike; the type itself does not enforce
   * it.
   */
  c12cam: string;
}

/**
 * `centro`, `pianif`, `sub` and `codice` are handed to `req` together as its key; the nullable
 * fields may be left out there and then become null.
 */
export interface RequisitoJson {
  /**
   * A number for some customers and a text such as "R-0501" for others, so compare ids in one
   * form, for example both as text.
   */
  id: number | string;
  /**
   * Comes as text ("C07") or as a number (31). One seed holds "<i>PS</i>", which must appear
   * literally and not be rendered as markup.
   */
  centro: string | number;
  pianif: string | number;
  /**
   * Usually a number, but one seed has "A", so arithmetic or a numeric sort on it can yield NaN.
   */
  sub: string | number;
  codice: string;
  descr: string | null;
  prodotto: string | null;
  descr_prodotto: string | null;
  /**
   * May contain a line break, as the note of RQ-0412 does, besides being null.
   */
  note: string | null;
  stato: string | null;
  /**
   * Free text, not a number: "10.0.0-rc1" and "7.4" both occur, and as text "10.0.0" sorts before
   * "4.2.1".
   */
  versione: string | null;
  /**
   * The form decides which day is shown. "2026-01-31T23:30:00Z" is already 00:30 on 1 February in
   * Rome, and JavaScript reads a bare "2026-03-15" as midnight UTC, which is still 14 March in
   * zones west of Greenwich.
   */
  data_cons: string | number | null;
  add_ril: string | null;
}

/** What a start of works booked, kept so a test can see it arrived. */
export interface StartedWorks {
  /**
   * The four values are required texts, so a booking cannot leave one out or store null.
   */
  comm: string;
  fase: string;
  commCam: string;
  faseCam: string;
}

/** A CR as the back end keeps it: the answer's fields plus its customer and requirements. */
export interface ChangeRequestSeed extends ChangeRequestJson {
  /**
   * The link to the customer is the title text, not an id. The seeds take it from the constants
   * below, so rows of one customer cannot drift apart in spelling.
   */
  client: string;
  /**
   * An empty array when the CR has no requirements, never missing, so it can be looped over
   * without a check.
   */
  requisiti: RequisitoJson[];
  /** A CR whose start of works the back end refuses, with this status and message. */
  refuseStart?: { status: 404 | 406; message: string };
  /**
   * No seed sets this; its absence means that no start of works has been recorded for the CR.
   */
  started?: StartedWorks;
}

/**
 * Matched to the letter, capitals included: CR-2025-066 carries the same words with "Lavori" and
 * does not count as waiting. Both seeds with a `refuseStart` are in this state, so the refusal is
 * what stops them and not their state.
 */
export const AWAITING_START = 'In attesa di avvio lavori';
/** The state a CR moves to when its works start. */
export const WORKS_STARTED = 'Lavori avviati';

/**
 * The plannings seed declares this title and the next one again with the same text; a change here
 * has to be made there too.
 */
const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
const FORLI = 'ASL Città di Forlì';
const CA_GRANDA = 'Azienda Ospedaliera Çà Granda';
/**
 * Its rows give `lastmodify` as bare milliseconds instead of through `rome`: 1768989600000 is 21
 * January 2026, 10:00 UTC, or 11:00 in Rome.
 */
const CASTELFRANCO = 'Comune di Castelfranco Alto';

/** Milliseconds of a local time in Rome (winter, UTC+1), written out so the seed reads as dates. */
const rome = (iso: string) => Date.parse(`${iso}+01:00`);

/**
 * Builds a full requirement from its identity and whichever other fields matter. The type of
 * `fields` excludes `id` and the four key parts, so these can be given in one place only.
 */
function req(
  id: number | string,
  key: [string | number, string | number, string | number, string],
  fields: Partial<Omit<RequisitoJson, 'id' | 'centro' | 'pianif' | 'sub' | 'codice'>> = {},
): RequisitoJson {
  // The order counts: the first three parts share one type, so swapping them still compiles.
  // ['C07', 2026, 3, 'RQ-0412'] gives centro "C07", pianif 2026, sub 3.
  const [centro, pianif, sub, codice] = key;
  // The nulls stand before the spread so that given fields replace them; with the spread first,
  // each given value would be wiped out. Passing null explicitly has the same effect as leaving
  // the field out.
  return {
    id,
    centro,
    pianif,
    sub,
    codice,
    descr: null,
    prodotto: null,
    descr_prodotto: null,
    note: null,
    stato: null,
    versione: null,
    data_cons: null,
    add_ril: null,
    ...fields,
  };
}

/**
 * `readonly` protects the array, not the objects in it. Setting `stato` or `started` on an element
 * changes this module's own object for the rest of the process, so a holder that needs a fresh
 * start must copy the rows, nested `requisiti` included.
 */
export const changeRequestSeeds: readonly ChangeRequestSeed[] = [
  // ---- COMUNE DI SANT'ANGELO: every state, lastmodify as text ----
  {
    client: SANT_ANGELO,
    codice: 'CR-2025-041',
    data: '14/03/2025',
    titolo: 'Estrazione mensile delle variazioni anagrafiche per ISTAT',
    stato: 'Lavori avviati',
    descrizione: 'Nuovo tracciato di esportazione con i movimenti migratori del mese.',
    datarilascio: '30/06/2025',
    lastmodify: '2025-05-02 09:12:44',
    c12cam: 'N',
    requisiti: [
      req(311, ['C07', 2025, 1, 'RQ-0311'], {
        descr: 'Tracciato ISTAT dei movimenti',
        prodotto: 'DEMO',
        descr_prodotto: 'Servizi demografici',
        stato: 'Rilasciato',
        versione: '4.1.0',
        data_cons: '2025-06-27T16:30:00+02:00',
        note: 'Esportazione in formato CSV con separatore punto e virgola.',
      }),
    ],
  },
  {
    client: SANT_ANGELO,
    codice: 'CR-2026-014',
    data: '12/01/2026',
    titolo: 'Certificati anagrafici dal portale del cittadino',
    stato: AWAITING_START,
    descrizione:
      'Emissione dei certificati di residenza, stato di famiglia e cittadinanza direttamente dal portale, con bollo virtuale e firma digitale del sindaco. Il cittadino riceve il PDF per posta elettronica certificata e lo ritrova nella propria area riservata per novanta giorni.',
    datarilascio: '30/04/2026',
    lastmodify: '2026-02-03 10:15:00',
    c12cam: 'S',
    requisiti: [
      req(412, ['C07', 2026, 3, 'RQ-0412'], {
        descr: 'Stampa del certificato di residenza con bollo virtuale',
        prodotto: 'DEMO',
        descr_prodotto: 'Servizi demografici',
        note: 'Il certificato riporta anche la frazione di residenza e il codice della via.\nVerificare con l’ufficio anagrafe il testo del bollo.',
        stato: 'In sviluppo',
        versione: '4.2.1',
        data_cons: '2026-03-15',
        add_ril: 'Patch cumulativa di marzo',
      }),
      req(415, ['C07', 2026, 3, 'RQ-0415'], {
        descr: 'Invio del certificato per PEC',
        prodotto: 'PEC',
        descr_prodotto: null,
        stato: 'Analisi',
        versione: null,
        data_cons: rome('2026-04-02T18:00:00'),
      }),
      req(420, ['C07', 2026, 4, 'RQ-0420'], {
        descr: 'Area riservata: archivio dei certificati emessi',
        prodotto: 'PORT',
        descr_prodotto: 'Portale del cittadino',
        stato: 'Da pianificare',
        data_cons: null,
        add_ril: null,
      }),
      req(398, ['C12', 2025, 11, 'RQ-0398'], {
        descr: 'Firma digitale massiva del sindaco',
        prodotto: 'FIRMA',
        descr_prodotto: 'Firma digitale remota',
        stato: 'Completato',
        versione: '2.0.3',
        data_cons: '2026-01-31T23:30:00Z',
        note: 'Consegna notturna: la data mostrata dipende dal fuso del telefono.',
      }),
    ],
  },
  {
    client: SANT_ANGELO,
    codice: 'CR-2026-009',
    data: '08/01/2026',
    titolo: 'Prenotazione appuntamenti per la carta d’identità elettronica',
    stato: AWAITING_START,
    descrizione: 'Agenda condivisa con il ministero e promemoria via SMS il giorno prima.',
    datarilascio: null,
    lastmodify: '2026-01-28 17:40:05',
    c12cam: 'N',
    requisiti: [],
  },
  {
    client: SANT_ANGELO,
    codice: 'CR-2025-087',
    data: '02/10/2025',
    titolo: 'Cambio di residenza in tempo reale',
    stato: 'Mancato avvio lavori',
    descrizione: 'La data di avvio prevista è passata senza la conferma del comune.',
    datarilascio: '15/01/2026',
    lastmodify: '2025-12-19 08:03:11',
    c12cam: 'S',
    requisiti: [
      req(377, ['C07', 2025, 9, 'RQ-0377'], {
        descr: 'Comunicazione immediata al comune di provenienza',
        prodotto: 'DEMO',
        descr_prodotto: 'Servizi demografici',
        stato: 'Sospeso',
        data_cons: '2025-12-01',
      }),
    ],
  },
  {
    client: SANT_ANGELO,
    codice: 'CR-2025-102',
    data: '21/11/2025',
    titolo: null,
    stato: 'Attesa autorizzazione',
    descrizione: 'Richiesta di adeguamento delle liste elettorali alla nuova circoscrizione.',
    datarilascio: null,
    lastmodify: '2026-01-09 12:00:00',
    c12cam: 'N',
    requisiti: [],
  },
  {
    client: SANT_ANGELO,
    codice: 'CR-2025-066',
    data: '09/07/2025',
    titolo: 'Registro delle unioni civili',
    // Differs from the awaited state only in letter case: not waiting for the app.
    stato: 'In attesa di avvio Lavori',
    descrizione: 'Nuovo registro con le annotazioni a margine e la stampa degli estratti.',
    datarilascio: '01/03/2026',
    lastmodify: '2026-01-15 15:22:30',
    c12cam: 'N',
    requisiti: [],
  },
  {
    client: SANT_ANGELO,
    codice: 'CR-2025-020',
    data: '03/02/2025',
    titolo: 'Stampa delle tessere elettorali',
    stato: 'Rilasciata',
    descrizione: null,
    datarilascio: '20/05/2025',
    lastmodify: '2025-05-20 18:45:00',
    c12cam: 'N',
    requisiti: [],
  },
  {
    client: SANT_ANGELO,
    codice: 'CR-2024-133',
    data: '17/12/2024',
    titolo: 'Migrazione dell’archivio storico di stato civile',
    stato: 'Annullata',
    descrizione: 'Sostituita dalla CR-2025-041.',
    datarilascio: null,
    lastmodify: '2025-02-11 10:00:00',
    c12cam: 'N',
    requisiti: [],
  },

  // ---- ASL Città di Forlì: lastmodify in milliseconds, the refused starts of works ----
  {
    client: FORLI,
    codice: 'CR-2025-093',
    data: '28/10/2025',
    titolo: 'Turni di reperibilità nel portale del dipendente',
    stato: AWAITING_START,
    descrizione: 'Il dipendente vede e scambia i propri turni di reperibilità dal portale.',
    datarilascio: '31/03/2026',
    lastmodify: rome('2026-01-20T11:30:00'),
    c12cam: 'N',
    refuseStart: {
      status: 404,
      message: 'Commessa o sottosistema non trovati: verificare i codici e riprovare',
    },
    requisiti: [
      req('R-0501', [31, 2025, 2, 'RQ-0501'], {
        descr: 'Calendario dei turni',
        prodotto: 'PRES',
        descr_prodotto: 'Rilevazione presenze e turni',
        stato: 'Analisi',
        versione: '7.4',
        data_cons: rome('2026-02-27T09:00:00'),
      }),
      req('R-0502', [31, 2025, 2, 'RQ-0502'], {
        descr: 'Scambio dei turni tra colleghi',
        prodotto: 'PRES',
        descr_prodotto: 'Rilevazione presenze e turni',
        stato: 'Analisi',
        data_cons: '2026-03-06',
      }),
    ],
  },
  {
    client: FORLI,
    codice: 'CR-2025-095',
    data: '30/10/2025',
    titolo: 'Cedolino elettronico con firma qualificata',
    stato: AWAITING_START,
    descrizione: 'Pubblicazione mensile del cedolino firmato nel fascicolo del dipendente.',
    datarilascio: null,
    lastmodify: rome('2026-01-22T08:05:00'),
    c12cam: 'S',
    refuseStart: {
      status: 406,
      message: "Avvio lavori non consentito: la CR è in revisione presso l'ufficio contratti",
    },
    requisiti: [],
  },
  {
    client: FORLI,
    codice: 'CR-2025-071',
    data: '11/08/2025',
    titolo: 'Badge virtuale sullo smartphone',
    stato: 'Attesa autorizzazione',
    descrizione: null,
    datarilascio: null,
    lastmodify: rome('2025-12-01T14:00:00'),
    c12cam: 'N',
    requisiti: [],
  },
  {
    client: FORLI,
    codice: 'CR-2026-003',
    data: '07/01/2026',
    titolo: 'Conguaglio fiscale di fine anno',
    stato: AWAITING_START,
    descrizione: 'Ricalcolo delle detrazioni e del trattamento integrativo.',
    datarilascio: '28/02/2026',
    lastmodify: rome('2026-01-10T16:20:00'),
    c12cam: 'S',
    requisiti: [],
  },
  {
    client: FORLI,
    codice: 'CR-2025-060',
    data: '19/06/2025',
    titolo: 'Import delle timbrature dai lettori del presidio nord',
    stato: 'Chiusa',
    descrizione: 'Lettori sostituiti: il tracciato resta quello attuale.',
    datarilascio: '30/09/2025',
    lastmodify: rome('2025-10-02T10:10:00'),
    c12cam: 'N',
    requisiti: [],
  },

  // ---- Azienda Ospedaliera Çà Granda: texts that look like markup, accents ----
  {
    client: CA_GRANDA,
    codice: 'CR-2025-118',
    data: '05/12/2025',
    titolo: 'Referti con <b>grassetto</b> & allegati "DICOM"',
    stato: 'Attesa autorizzazione',
    descrizione: 'Il campo <note> del referto accetta testo con < e >: va mostrato così com’è.',
    datarilascio: '15/02/2026',
    lastmodify: '2026-01-30 07:55:00',
    c12cam: 'N',
    requisiti: [
      req(7, ['<i>PS</i>', 2025, 'A', 'RQ-<7>'], {
        descr: 'Descrizione con <script>x</script> da non eseguire',
        prodotto: 'CCE',
        descr_prodotto: 'Cartella clinica elettronica',
        stato: 'In collaudo',
        versione: '10.0.0-rc1',
        data_cons: '2026-02-10',
        add_ril: 'Perché è già così',
      }),
    ],
  },
  {
    client: CA_GRANDA,
    codice: 'CR-2025-119',
    data: '06/12/2025',
    titolo: 'Triage del pronto soccorso: codici colore a cinque livelli',
    stato: 'Lavori avviati',
    descrizione: 'Adeguamento alle linee guida regionali, con il nuovo codice azzurro.',
    datarilascio: null,
    lastmodify: '2026-01-12 13:00:00',
    c12cam: 'N',
    requisiti: [],
  },

  // ---- The second demo user's customer ----
  {
    client: CASTELFRANCO,
    codice: 'CR-2026-021',
    data: '15/01/2026',
    titolo: 'Sportello unico: pratiche edilizie online',
    stato: AWAITING_START,
    descrizione: 'Presentazione delle SCIA dal portale con pagamento dei diritti di segreteria.',
    datarilascio: '30/06/2026',
    lastmodify: 1768989600000,
    c12cam: 'N',
    requisiti: [],
  },
  {
    client: CASTELFRANCO,
    codice: 'CR-2025-077',
    data: '22/09/2025',
    titolo: 'Protocollo: fascicoli ibridi',
    stato: 'Rilasciata',
    descrizione: null,
    datarilascio: '10/12/2025',
    lastmodify: 1765360800000,
    c12cam: 'N',
    requisiti: [],
  },
];

/**
 * "In analisi" occurs in no seed, so generated lists also show a state the seeds lack. "Lavori
 * avviati" is spelt out here and in the seeds, so a change to `WORKS_STARTED` must be repeated in
 * those places.
 */
const generatedStates = [
  AWAITING_START,
  'Mancato avvio lavori',
  'Attesa autorizzazione',
  'Lavori avviati',
  'Rilasciata',
  'Chiusa',
  'Annullata',
  'In analisi',
];
/**
 * Shared by titles, descriptions and the texts of generated requirements. Adding or reordering
 * entries changes the rows that a given seed produces, as it does for the states above.
 */
const generatedSubjects = [
  'Nuovo tracciato di esportazione',
  'Adeguamento normativo',
  'Stampa massiva dei documenti',
  'Integrazione con il portale regionale',
  'Revisione dei permessi utente',
  'Migrazione della base dati',
  'Firma digitale remota',
  'Notifiche via posta elettronica certificata',
];

/** `count` change requests of varied states and texts, for long-list tests and benchmarks. */
export function makeChangeRequests(count: number, seed = 1): ChangeRequestJson[] {
  // A new generator for each call makes the result depend on the arguments alone. Rows are drawn
  // one after another, so with the same seed a list of 10 equals the first 10 rows of a list of
  // 100. An added or moved draw shifts the values that follow it.
  const random = SeededRandom.of(seed);
  // Draws anew at each call, so `data` and `datarilascio` are unrelated and the release may
  // precede the request. The year inside `codice` is a separate draw as well and need not match
  // `data`.
  const date = () => random.day(2023, 2026);
  // The running number alone keeps codes unique within one call: index 0 ends in "00001", whatever
  // year is drawn. `lastmodify` adds whole seconds to 1 January 2023, at most 94,608,000 of them
  // (1,095 days), which reaches 31 December 2025 because 2024 is a leap year.
  return Array.from({ length: count }, (_, i) => ({
    codice: `CR-${random.between(2023, 2026)}-${String(i + 1).padStart(5, '0')}`,
    data: date(),
    titolo: random.chance(0.1) ? null : random.pick(generatedSubjects),
    stato: random.pick(generatedStates),
    descrizione: random.chance(0.1)
      ? null
      : Array.from({ length: random.between(1, 4) }, () => random.pick(generatedSubjects)).join('. '),
    datarilascio: random.chance(0.4) ? null : date(),
    lastmodify: Date.UTC(2023, 0, 1) + random.between(0, 3 * 365 * 24 * 3600) * 1000,
    c12cam: random.chance(0.3) ? 'S' : 'N',
  }));
}

/** `count` requirements with every form of delivery date, for long-list tests and benchmarks. */
export function makeRequisiti(count: number, seed = 1): RequisitoJson[] {
  const random = SeededRandom.of(seed);
  // These are functions so that only the form picked for a row consumes random numbers. Days stop
  // at 28, which keeps each month valid without a calendar check. The millisecond form is midnight
  // UTC, from 1 January 2024 up to 730 days later, 31 December 2025.
  const dateForms = [
    () =>
      `${random.between(2024, 2026)}-${twoDigits(random.between(1, 12))}-${twoDigits(random.between(1, 28))}`,
    () =>
      `${random.between(2024, 2026)}-${twoDigits(random.between(1, 12))}-${twoDigits(random.between(1, 28))}T${twoDigits(random.between(0, 23))}:00:00Z`,
    () => Date.UTC(2024, 0, 1) + random.between(0, 2 * 365) * 86_400_000,
    () => null,
  ];
  // Ids run from 1 in each call, so two generated lists share ids and may also meet the numeric
  // ids of the seeds, such as 7. `add_ril` is not passed, so `req` leaves it null in these rows.
  return Array.from({ length: count }, (_, i) =>
    req(
      i + 1,
      [
        `C${twoDigits(random.between(1, 40))}`,
        random.between(2023, 2026),
        random.between(1, 12),
        `RQ-${i + 1}`,
      ],
      {
        descr: random.pick(generatedSubjects),
        prodotto: random.pick(['DEMO', 'PRES', 'PAGH', 'CCE', 'PROT']),
        descr_prodotto: random.chance(0.2) ? null : random.pick(generatedSubjects),
        stato: random.pick(['Analisi', 'In sviluppo', 'In collaudo', 'Completato']),
        versione: random.chance(0.3)
          ? null
          : `${random.between(1, 9)}.${random.between(0, 9)}.${random.between(0, 9)}`,
        data_cons: random.pick(dateForms)(),
        note: random.chance(0.5) ? null : random.pick(generatedSubjects),
      },
    ),
  );
}
