/**
 * What each list screen's first cards show, read from the answer the way the screen reads it, for
 * the floor page: the same records first (one pass for the leading ones, as the app picks them), the
 * same lines, labels and values. Pure functions over JSON, so both the page and the bench's tests
 * can run them.
 */

/** A labelled line ("Stato: " + value), or a plain text line. */
export type Line = string | readonly [label: string, value: string];

export interface CardText {
  /** The card's heading: one or more texts side by side (a title, a badge). */
  readonly head: readonly string[];
  readonly lines: readonly Line[];
}

/** How a list screen looks: a list row (title and lines), a card, or a group divider (label/value columns). */
export type Look = 'row' | 'card' | 'group';

export interface CardRule {
  readonly look: Look;
  /** Whether a row carries an icon at its start. */
  readonly icon?: boolean;
  /** The screen's display order: records with a higher `rank` first, then by `key` in `order`. */
  readonly key?: (record: Json) => number | string;
  readonly order?: 1 | -1;
  readonly rank?: (record: Json) => number;
  readonly card: (record: Json) => CardText;
  /** The fields a search bar looks in, as the screen searches them (raw values; days as sent). */
  readonly search?: readonly string[];
}

export type Json = Readonly<Record<string, unknown>>;

/** The answer's records: the answer itself or its first list-valued field. */
export function recordsOf(answer: unknown): Json[] {
  const list = Array.isArray(answer)
    ? answer
    : typeof answer === 'object' && answer !== null
      ? Object.values(answer).find(Array.isArray)
      : undefined;
  return (list ?? []).filter((r): r is Json => typeof r === 'object' && r !== null);
}

const str = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

const two = (n: number): string => String(n).padStart(2, '0');

/** dd/MM/yyyy of an ISO day, an ISO date-time or epoch milliseconds; other texts as they are. */
export function dayText(value: unknown): string {
  if (typeof value === 'number') {
    const d = new Date(value);
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  }
  const text = str(value);
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : text;
}

/** Epoch ms of a dd/MM/yyyy day, an ISO text or a number, for ordering. */
function dayTime(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = str(value);
  const it = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(text);
  if (it) return new Date(Number(it[3]), Number(it[2]) - 1, Number(it[1])).getTime();
  const t = Date.parse(text);
  return Number.isNaN(t) ? 0 : t;
}

/** € 1.234,50: the app's amount form. */
export function amountText(value: unknown): string {
  const [whole, cents] = Math.abs(num(value)).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `€ ${num(value) < 0 ? '-' : ''}${grouped},${cents}`;
}

const PART_DAYS: Readonly<Record<string, string>> = {
  U: 'Due ore',
  T: 'Sei ore',
  M: 'Mattina',
  P: 'Pomeriggio',
};

function duration(durata: number, tipo: string): string | undefined {
  if (durata < 1) return PART_DAYS[tipo];
  if (durata === 1) return tipo === '1' ? 'Giornata intera' : undefined;
  return `${durata} giorni`;
}

const WAITING = ['Mancato avvio lavori', 'Attesa autorizzazione', 'In attesa di avvio lavori'];

const siteGroup = (rows: string): CardRule => ({
  look: 'group',
  card: (g) => ({ head: [str(g['presidio'])], lines: [String(Array.isArray(g[rows]) ? g[rows].length : 0)] }),
});

/** Per list entry of bench/lists, by its name. */
export const CARDS: Readonly<Record<string, CardRule>> = {
  clienti: {
    look: 'row',
    icon: true,
    key: (c) => str(c['title']),
    order: 1,
    card: (c) => ({ head: [str(c['title'])], lines: [str(c['note']), ['MEBO:', str(c['descrmebo'])]] }),
  },
  tickets: {
    look: 'card',
    // Tickets in the project leader's hands first.
    rank: (t) => (/09|Capoprogetto/.test(str(t['stato'])) ? 1 : 0),
    key: (t) => num(t['numero']),
    order: -1,
    search: [
      'numero',
      'data',
      'dataril',
      'contatto',
      'menu',
      'descrizione',
      'stato',
      'tipoprob',
      'modulo',
      'scadenza',
      'assegnatario',
    ],
    card: (t) => ({
      head: [`Tk. ${str(t['numero'])}`, str(t['solleciti'])],
      lines: [
        ['Apertura:', str(t['data'])],
        ['Data Rilascio:', str(t['dataril'])],
        ['Stato:', str(t['stato'])],
        ['Scadenza SLA:', str(t['scadenza'])],
        ['Menu:', str(t['menu'])],
        ['Modulo:', str(t['modulo'])],
      ],
    }),
  },
  cr: {
    look: 'card',
    rank: (c) => (WAITING.includes(str(c['stato'])) ? 1 : 0),
    key: (c) => num(c['lastmodify']),
    order: -1,
    search: ['codice', 'data', 'titolo', 'stato', 'descrizione', 'datarilascio'],
    card: (c) => ({
      head: [`${str(c['codice'])} del ${str(c['data'])}`],
      lines: [
        ['Oggetto:', str(c['titolo'])],
        ['Stato:', str(c['stato'])],
        ['Data rilascio:', str(c['datarilascio'])],
        ['Descrizione:', str(c['descrizione'])],
      ],
    }),
  },
  requisiti: {
    look: 'card',
    key: (r) => num(r['id']),
    order: -1,
    search: [
      'centro',
      'pianif',
      'sub',
      'codice',
      'descr',
      'stato',
      'prodotto',
      'descr_prodotto',
      'note',
      'versione',
      'data_cons',
      'add_ril',
    ],
    card: (r) => ({
      head: [str(r['codice'])],
      lines: [
        ['Descrizione:', str(r['descr'])],
        ['Prodotto:', `${str(r['prodotto'])} - ${str(r['descr_prodotto'])}`],
        ['Stato:', str(r['stato'])],
      ],
    }),
  },
  pianificazioni: {
    look: 'card',
    key: (p) => dayTime(p['data']),
    order: -1,
    search: ['data', 'durata', 'cdc', 'contatto', 'descrizione'],
    card: (p) => {
      const durata = duration(num(p['durata']), str(p['tipogiornata']));
      return {
        head: [str(p['data']), `- ${str(p['cdc'])}`],
        lines: [
          ...(durata === undefined ? [] : [['Durata:', durata] as const]),
          ['Contatto:', str(p['contatto'])],
          ['Attività:', str(p['descrizione'])],
        ],
      };
    },
  },
  richieste: {
    look: 'card',
    key: (r) => dayTime(r['inizio']),
    order: -1,
    search: ['cdc', 'commessa', 'sottosistema', 'descr', 'stato', 'citta', 'inizio', 'fine'],
    card: (r) => ({
      head: [str(r['cdc']), `Dal: ${dayText(r['inizio'])} Al: ${dayText(r['fine'])}`],
      lines: [
        ['Giorni Richiesti:', str(r['giorni'])],
        ['Commessa:', str(r['commessa'])],
        ['Sottosistema:', str(r['sottosistema'])],
        ['Stato:', str(r['stato'])],
        ['Descrizione:', str(r['descr'])],
      ],
    }),
  },
  cam: {
    look: 'group',
    card: (g) => ({
      head: [],
      lines: [
        ['Commessa', str(g['commessa'])],
        ['Sottosistema', str(g['fase'])],
        ['Totale', amountText(g['totale'])],
        String(Array.isArray(g['cam']) ? g['cam'].length : 0),
      ],
    }),
  },
  'hd-codes': siteGroup('codici'),
  reperibili: siteGroup('numeri'),
};

/** Whether `a` comes before `b` in the screen's display order (never for the answer's own order). */
function precedes(rule: CardRule): (a: Json, b: Json) => boolean {
  const { key, rank } = rule;
  const order = rule.order ?? 1;
  return (a, b) => {
    const ra = rank?.(a) ?? 0;
    const rb = rank?.(b) ?? 0;
    if (ra !== rb) return ra > rb;
    if (key === undefined) return false;
    const ka = key(a);
    const kb = key(b);
    return order === 1 ? ka < kb : ka > kb;
  };
}

/**
 * The first `count` records in the screen's display order, in one pass over the answer (as the app
 * picks its first cards before it orders the rest); the answer's order when the screen keeps it.
 */
export function leading(records: readonly Json[], rule: CardRule, count: number): Json[] {
  if (rule.key === undefined && rule.rank === undefined) return records.slice(0, count);
  const before = precedes(rule);
  const best: Json[] = [];
  for (const record of records) {
    if (best.length === count && !before(record, best[count - 1])) continue;
    let i = best.length === count ? count - 1 : best.length;
    while (i > 0 && before(record, best[i - 1])) {
      best[i] = best[i - 1];
      i--;
    }
    best[i] = record;
    if (best.length > count) best.length = count;
  }
  return best;
}

/** Every record in the screen's display order; records that tie keep the answer's order. */
export function displayOrder(records: readonly Json[], rule: CardRule): Json[] {
  const before = precedes(rule);
  return [...records].sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
}

/** What a search looks in: the rule's fields (or every text and number), in lower case. */
export function searchText(record: Json, rule: CardRule): string {
  const values = rule.search ? rule.search.map((field) => record[field]) : Object.values(record);
  const parts: string[] = [];
  for (const value of values)
    if (typeof value === 'string' || typeof value === 'number') parts.push(String(value));
  return parts.join('\n').toLowerCase();
}

/** Indexes of the first `count` texts that hold `terms` (lower case); the first `count` for none. */
export function firstMatching(texts: readonly string[], terms: string, count: number): number[] {
  const picked: number[] = [];
  for (let i = 0; i < texts.length && picked.length < count; i++)
    if (terms === '' || texts[i].includes(terms)) picked.push(i);
  return picked;
}
