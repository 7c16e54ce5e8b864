import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedInUser } from '../auth-guard';
import { StandInError } from '../errors';
import { STATES, type RequestJson } from '../seed/requests';
import type { DemoUser } from '../seed/users';
import type { AreaOptions, StandInState } from '../state';

const BASE = '/pm/requestPianifZorv/';

/** Fields a new request must carry, in the order the app writes them. */
const REQUIRED = ['descr', 'cdc', 'commessa', 'sottosistema', 'inzio', 'fine', 'giorni', 'cliente'] as const;

/**
 * The ZORV back end reads its POST bodies as name=value text (sent as text/plain), each value
 * percent-decoded; "+" stays a plus. The first of repeated names wins.
 */
function textFields(request: FastifyRequest): Map<string, string> {
  const body: unknown = request.body;
  if (typeof body !== 'string') throw new StandInError(400, 'Corpo della richiesta non valido');
  const fields = new Map<string, string>();
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      const key = decodeURIComponent(name);
      if (!fields.has(key)) fields.set(key, decodeURIComponent(value));
    } catch {
      throw new StandInError(400, 'Codifica del corpo non valida');
    }
  }
  return fields;
}

function required(fields: Map<string, string>, name: string): string {
  const value = fields.get(name);
  if (!value) throw new StandInError(400, `Parametro obbligatorio mancante: ${name}`);
  return value;
}

/** "dd/MM/yyyy" of a real calendar day as "yyyy-MM-dd", or a 400. */
function isoDay(text: string, name: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const [, day = '', month = '', year = ''] = match ?? [];
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (!match || date.getUTCDate() !== Number(day) || date.getUTCMonth() !== Number(month) - 1) {
    throw new StandInError(400, `Data non valida in ${name}: attesa gg/mm/aaaa`);
  }
  return `${year}-${month}-${day}`;
}

/** The customers of this user that the ZORV back end knows, by `idmebo` written as text. */
function customerIds(state: StandInState, user: DemoUser): Map<string, number | string> {
  const ids = new Map<string, number | string>();
  for (const client of state.clientsOf(user)) {
    if (client.idmebo !== undefined && client.idmebo !== '' && client.idmebo !== 0)
      ids.set(String(client.idmebo), client.idmebo);
  }
  return ids;
}

function create(state: StandInState, request: FastifyRequest): { message: 'OK'; id: number } {
  const fields = textFields(request);
  for (const name of REQUIRED) required(fields, name);
  const inizio = isoDay(required(fields, 'inzio'), 'inzio');
  const fine = isoDay(required(fields, 'fine'), 'fine');
  if (fine < inizio) throw new StandInError(400, 'La data di fine precede la data di inizio');
  const giorni = Number(required(fields, 'giorni'));
  const span = (Date.parse(fine) - Date.parse(inizio)) / 86_400_000 + 1;
  if (!Number.isInteger(giorni) || giorni < 1 || giorni > span) {
    throw new StandInError(400, `Numero di giorni non valido: da 1 a ${span}`);
  }
  const cliente = customerIds(state, signedInUser(request)).get(required(fields, 'cliente'));
  if (cliente === undefined) throw new StandInError(404, 'Cliente non trovato');
  const citta = fields.get('citta');
  const remoto = fields.get('remoto');
  if (remoto !== undefined && remoto !== 'true') throw new StandInError(400, 'Valore di remoto non valido');

  const created: RequestJson = {
    id: state.nextRequestId++,
    descr: required(fields, 'descr'),
    cdc: required(fields, 'cdc'),
    commessa: required(fields, 'commessa'),
    sottosistema: required(fields, 'sottosistema'),
    annullata: 'N',
    inizio,
    fine,
    giorni,
    cliente,
    citta: citta ? citta : null,
    remoto: remoto === 'true' ? 'S' : 'N',
    ggeseguiti: 0,
    ggpianificati: 0,
    stato: STATES.toPlan,
  };
  state.requests.push(created);
  return { message: 'OK', id: created.id };
}

/**
 * A request with days already planned cannot be cancelled (a failure with a message); one already
 * cancelled answers with a message other than "OK", and nothing changes.
 */
function cancel(state: StandInState, request: FastifyRequest): { message: string } {
  const id = required(textFields(request), 'id');
  const mine = new Set(customerIds(state, signedInUser(request)).keys());
  const found = state.requests.find((item) => String(item.id) === id && mine.has(String(item.cliente)));
  if (!found) throw new StandInError(404, 'Richiesta non trovata');
  if (found.annullata === 'S') return { message: 'Richiesta già annullata' };
  if (found.ggpianificati > 0) {
    throw new StandInError(409, 'Impossibile annullare: la richiesta ha giornate già pianificate');
  }
  found.annullata = 'S';
  found.stato = STATES.cancelled;
  return { message: 'OK' };
}

/** Mounted under /zorv/, behind the ZORV token. */
export const requestRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  // An unknown identifier, or a customer of another user, has no requests. Answered in seed order,
  // new ones last: sorting is the app's job. Cancelled requests stay in the list.
  app.get<{ Params: { idmebo: string } }>(`${BASE}:idmebo`, async (request): Promise<RequestJson[]> => {
    const ids = customerIds(state, signedInUser(request));
    const cliente = ids.get(request.params.idmebo);
    if (cliente === undefined) return [];
    return state.requests.filter((item) => String(item.cliente) === String(cliente));
  });

  app.post(BASE, async (request) => create(state, request));
  app.post(`${BASE}annulla`, async (request) => cancel(state, request));
};
