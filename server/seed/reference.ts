/**
 * The read-only reference lists of a customer: CAM amounts per order and subsystem, help-desk codes
 * per site, people on call per site. Keyed by the customer `title` of the customer seed; a customer
 * without an entry has empty lists. Kept in the back end's order (the app keeps it as received).
 *
 * Amounts come in every form the back end sends: numbers, numbers held in text, null, text that is
 * no number. Dates of the CAM rows are already formatted text.
 */

import { SeededRandom } from './random';

export interface CamRowJson {
  modulo: string | null;
  data_inizio: string | null;
  data_fine: string | null;
  importo: number | string | null;
}

export interface CamGroupJson {
  commessa: string;
  fase: string;
  totale: number | string | null;
  cam: CamRowJson[];
}

export interface HdCodeJson {
  codice: string;
  codice_breve?: string;
  gruppo: string;
}

export interface HdGroupJson {
  presidio: string;
  codici: HdCodeJson[];
}

export interface ReperibileJson {
  gruppo: string;
  nome: string;
  num_tel: string;
}

export interface ReperibiliGroupJson {
  presidio: string;
  numeri: ReperibileJson[];
}

export interface ReferenceSeed {
  cam: CamGroupJson[];
  hdCodes: HdGroupJson[];
  reperibili: ReperibiliGroupJson[];
}

const row = (
  modulo: string,
  data_inizio: string,
  data_fine: string,
  importo: CamRowJson['importo'],
): CamRowJson => ({ modulo, data_inizio, data_fine, importo });

export const referenceSeeds: Readonly<Record<string, ReferenceSeed>> = {
  // Every kind of amount, an empty group, empty and missing short codes, numbers with blanks and "+".
  "COMUNE DI SANT'ANGELO": {
    cam: [
      {
        commessa: 'C-2025-0117',
        fase: 'DEMO - Servizi demografici',
        totale: 1234.5,
        cam: [
          row('Anagrafe della popolazione', '01/01/2025', '31/03/2025', 617.25),
          row('Stato civile', '01/04/2025', '30/06/2025', '617.25'),
        ],
      },
      { commessa: 'C-2025-0117', fase: 'ELET - Servizi elettorali', totale: 0, cam: [] },
      {
        commessa: 'C-2024-0988',
        fase: 'TRIB - Tributi locali',
        totale: 1000000,
        cam: [
          row('IMU e TARI', '01/01/2024', '31/12/2024', 999999.995),
          row('Canone unico patrimoniale', '01/01/2025', '31/12/2025', 0.005),
        ],
      },
      {
        commessa: 'C-2024-0988',
        fase: 'Storno canone',
        totale: -12.3,
        cam: [row('Nota di credito', '15/02/2025', '15/02/2025', -12.3)],
      },
      {
        commessa: 'C-2025-0204',
        fase: 'PROT - Protocollo informatico',
        totale: '2500.755',
        cam: [
          row('Conservazione digitale', '01/05/2025', '31/10/2025', 0.125),
          row('Fascicolo elettronico', '01/11/2025', '30/04/2026', '2500.63'),
        ],
      },
      {
        commessa: 'C-2026-0001',
        fase: 'Collaudo in corso',
        totale: null,
        cam: [
          row('Collaudo', '01/02/2026', '28/02/2026', null),
          row('Formazione', '01/03/2026', '31/03/2026', 'da definire'),
          { modulo: null, data_inizio: null, data_fine: null, importo: null },
        ],
      },
    ],
    hdCodes: [
      {
        presidio: 'Municipio - Piazza della Libertà 1',
        codici: [
          { codice: '4711', codice_breve: '47', gruppo: 'Servizi demografici' },
          { codice: '4712', codice_breve: '', gruppo: 'Protocollo informatico e gestione documentale' },
        ],
      },
      {
        presidio: 'Biblioteca civica "Ada Negri"',
        codici: [{ codice: 'SA-BIB-0099*2', gruppo: 'Sistemi informativi, reti e postazioni di lavoro' }],
      },
      { presidio: 'Magazzino comunale', codici: [] },
    ],
    reperibili: [
      {
        presidio: 'Municipio - Piazza della Libertà 1',
        numeri: [
          { gruppo: 'Sistemi', nome: 'Giulia Ferri', num_tel: '+39 333 123 4567' },
          { gruppo: 'Reti e telefonia', nome: 'Paolo Neri', num_tel: '0371 555 0101' },
        ],
      },
      { presidio: 'Biblioteca civica "Ada Negri"', numeri: [] },
      {
        presidio: 'Polizia locale',
        numeri: [{ gruppo: 'Applicativi', nome: "Chiara D'Amico", num_tel: '+390371555020' }],
      },
    ],
  },
  // Nothing at all: each screen shows its own empty card.
  'ASL Città di Forlì': { cam: [], hdCodes: [], reperibili: [] },
  'Azienda Ospedaliera Çà Granda': {
    cam: [
      {
        commessa: 'C-2023-1450',
        fase: 'CCE - Cartella clinica elettronica e pronto soccorso, reparti di degenza',
        totale: 48210.4,
        cam: [
          row('Cartella clinica elettronica', '01/01/2023', '31/12/2023', 30110.4),
          row('Pronto soccorso', '01/01/2024', '31/12/2024', 18100),
        ],
      },
    ],
    hdCodes: [
      {
        presidio: 'Presidio ospedaliero di Valloria - Padiglione Çà Granda',
        codici: [{ codice: '9001', codice_breve: '91', gruppo: 'Sanità: ADT e pronto soccorso' }],
      },
    ],
    reperibili: [
      {
        presidio: 'Presidio ospedaliero di Valloria - Padiglione Çà Granda',
        numeri: [
          { gruppo: 'Sanità', nome: 'Niccolò Làttes', num_tel: '+41 91 555 12 34' },
          { gruppo: 'Sistemi', nome: 'Elena Bruni', num_tel: '333.555.0199' },
        ],
      },
    ],
  },
  // The second user's: help-desk codes only.
  'Comune di Castelfranco Alto': {
    cam: [],
    hdCodes: [
      {
        presidio: 'Sede municipale',
        codici: [{ codice: '3120', codice_breve: '12', gruppo: 'Anagrafe e elettorale' }],
      },
    ],
    reperibili: [],
  },
};

const FASI = ['DEMO', 'TRIB', 'PROT', 'PERS', 'PAGH', 'CCE', 'ADT', 'CONT'] as const;
const SITES = ['Municipio', 'Presidio ospedaliero', 'Sede distaccata', 'Magazzino', 'Biblioteca'] as const;
const NAMES = ['Giulia Ferri', 'Paolo Neri', 'Elena Bruni', "Chiara D'Amico", 'Luca Galli'] as const;

/** `count` CAM groups with 0 to 4 rows each, for long-list measurements. */
export function makeCamGroups(count: number, seed = 1): CamGroupJson[] {
  const random = SeededRandom.linear(seed);
  const amount = () => Math.round((random.next() - 0.1) * 200000) / 100;
  return Array.from({ length: count }, (_, i) => {
    const cam = Array.from({ length: random.between(0, 4) }, (_, j) =>
      row(`Modulo ${j + 1}`, '01/01/2025', '31/12/2025', amount()),
    );
    return {
      commessa: `C-${2020 + (i % 7)}-${String(i).padStart(4, '0')}`,
      fase: random.pick(FASI),
      totale: amount(),
      cam,
    };
  });
}

/** `count` sites with 0 to 4 help-desk codes each. */
export function makeHdGroups(count: number, seed = 1): HdGroupJson[] {
  const random = SeededRandom.linear(seed);
  return Array.from({ length: count }, (_, i) => ({
    presidio: `${random.pick(SITES)} ${i + 1}`,
    codici: Array.from({ length: random.between(0, 4) }, (_, j) => ({
      codice: String(1000 + i * 5 + j),
      ...(random.chance(0.7) ? { codice_breve: String(j + 10) } : {}),
      gruppo: random.pick(FASI),
    })),
  }));
}

/** `count` sites with 0 to 4 people on call each. */
export function makeReperibiliGroups(count: number, seed = 1): ReperibiliGroupJson[] {
  const random = SeededRandom.linear(seed);
  return Array.from({ length: count }, (_, i) => ({
    presidio: `${random.pick(SITES)} ${i + 1}`,
    numeri: Array.from({ length: random.between(0, 4) }, () => ({
      gruppo: random.pick(FASI),
      nome: random.pick(NAMES),
      num_tel: `+39 3${Math.floor(random.next() * 1e9)
        .toString()
        .padStart(9, '0')}`,
    })),
  }));
}
