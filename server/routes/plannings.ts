/*
 * Serves the planning and cost-centre routes, all behind the main token guard. The handlers share
 * the `plannings` array in the state, so what one request adds or cancels shows in the next list.
 * A user reaches a planning only through its customer's title, which must be among the user's own
 * clients. Bad input throws a `StandInError`, which the app's error handler turns into a status
 * and message.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedInUser, tokenGuard } from '../auth-guard';
import { StandInError } from '../errors';
import { requiredField } from '../form';
import {
  PART_DAY_DURATION,
  centreSeeds,
  failingCentres,
  generatedCentre,
  groupCodes,
  type CentreJson,
  type PlanningJson,
  type PlanningSeed,
} from '../seed/plannings';
import type { AreaOptions, StandInState } from '../state';

const BASE = '/pm/pianifzorvClienti';
const DAY_CODES = ['U', 'T', '1', 'M', 'P'];
const MIN_FASE_LENGTH = 4;
const DAY_MS = 86_400_000;

// Field by field, so the customer and the request link never reach the answer.
function toJson(planning: PlanningSeed): PlanningJson {
  const { id, data, durata, contatto, descrizione, remoto, tipogiornata, cdc } = planning;
  return { id, data, durata, contatto, descrizione, remoto, tipogiornata, cdc };
}

/** A calendar day "yyyy-MM-dd" as days since the epoch; anything else is refused. */
function isoDay(request: FastifyRequest, name: string): number {
  const value = requiredField(request, name);
  // `Date.UTC` rolls impossible days over, so the text is compared with the date it produced:
  // 2026-02-30 becomes 2026-03-02 and is refused. `!match` must be tested first, because
  // `toISOString` throws on NaN.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const time = match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : NaN;
  if (!match || new Date(time).toISOString().slice(0, 10) !== value) {
    throw new StandInError(400, `Data non valida: ${name}`);
  }
  // Whole, since the time is midnight UTC; day counts can be subtracted without daylight-saving
  // drift.
  return time / DAY_MS;
}

/**
 * Reverses `isoDay` into the day-first form that plannings store: 20454 gives 01/01/2026.
 */
function dayText(days: number): string {
  const [year, month, day] = new Date(days * DAY_MS).toISOString().slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

function centreFor(codice: string): CentreJson | undefined {
  return centreSeeds.find((centre) => centre.codice === codice) ?? generatedCentre(codice);
}

export const planningRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  const onRequest = tokenGuard(state, 'main');
  // The same array as in the state, so handlers must change it in place with `push` and `splice`.
  const { plannings } = state;

  const ownTitle = (s: StandInState, request: FastifyRequest, title: string) =>
    s.clientsOf(signedInUser(request)).some((client) => client.title === title);

  // An unknown title, or another user's customer, has no plannings, as the real back end answers.
  app.post<{ Params: { title: string } }>(`${BASE}/getpianifZORV/:title`, { onRequest }, async (request) => {
    const { title } = request.params;
    if (!ownTitle(state, request, title)) return [];
    return plannings.filter((planning) => planning.client === title).map(toJson);
  });

  app.post<{ Params: { title: string; id: string } }>(
    `${BASE}/getpianifZORV/:title/:id`,
    { onRequest },
    async (request) => {
      const { title, id } = request.params;
      if (!ownTitle(state, request, title)) return [];
      // The path id is text, hence the `String` conversion. Plannings created below carry no
      // `richiesta`, so a numeric id does not find them.
      return plannings
        .filter((planning) => planning.client === title && String(planning.richiesta) === id)
        .map(toJson);
    },
  );

  app.post<{ Params: { title: string } }>(`${BASE}/newpianifZORV/:title`, { onRequest }, async (request) => {
    const { title } = request.params;
    // Unlike the lists, which answer empty, creating for a title that isn't the user's fails with
    // 404.
    if (!ownTitle(state, request, title)) throw new StandInError(404, 'Cliente non trovato');
    const commessa = requiredField(request, 'commessa');
    const fase = requiredField(request, 'fase');
    const gruppo = requiredField(request, 'gruppo');
    const start = isoDay(request, 'dataInizio');
    const end = isoDay(request, 'dataFine');
    const attivita = requiredField(request, 'attivita');
    const tipoGG = requiredField(request, 'tipoGG');
    const remoto = requiredField(request, 'remoto');
    if (commessa !== commessa.toUpperCase() || fase !== fase.toUpperCase()) {
      throw new StandInError(400, 'Commessa e sottosistema vanno scritti in maiuscolo');
    }
    if (fase.length < MIN_FASE_LENGTH) throw new StandInError(400, 'Sottosistema non valido');
    if (!groupCodes.includes(gruppo)) throw new StandInError(400, `Gruppo non valido: ${gruppo}`);
    if (!DAY_CODES.includes(tipoGG)) throw new StandInError(400, `Tipo giornata non valido: ${tipoGG}`);
    if (remoto !== 'S' && remoto !== 'N') throw new StandInError(400, 'Valore di remoto non valido');
    if (end < start) throw new StandInError(400, 'La data di fine precede la data di inizio');

    // Both ends count: the 3rd to the 5th gives 5 - 3 + 1 = 3, weekends included. A single day
    // takes its length from the day code, or 1 if the table has none; over several days the code
    // sent is replaced by '1'.
    const durata = start === end ? (PART_DAY_DURATION[tipoGG] ?? 1) : end - start + 1;
    const planning: PlanningSeed = {
      id: state.nextPlanningId++,
      client: title,
      data: dayText(start),
      durata,
      tipogiornata: start === end ? tipoGG : '1',
      cdc: gruppo,
      contatto: null,
      remoto,
      descrizione: attivita,
    };
    plannings.push(planning);
    return { message: 'OK', id: planning.id };
  });

  app.post(`${BASE}/annullaPianif`, { onRequest }, async (request) => {
    const id = requiredField(request, 'id');
    const user = signedInUser(request);
    const titles = new Set(state.clientsOf(user).map((client) => client.title));
    const index = plannings.findIndex(
      (planning) => String(planning.id) === id && titles.has(planning.client),
    );
    // When nothing matches, the index is -1 and this reads undefined, giving 404. Without that
    // check, `splice(-1, 1)` would remove the last planning.
    const planning = plannings[index];
    if (!planning) throw new StandInError(404, 'Pianificazione non trovata');
    // A refusal sent with status 200, so only the message tells the caller that nothing was
    // cancelled.
    if (planning.consuntivata)
      return { message: 'Pianificazione già consuntivata: non può essere annullata' };
    plannings.splice(index, 1);
    return { message: 'OK' };
  });

  // A code without a known centre is still listed, with the code itself as its description.
  app.post(`${BASE}/urlCentriGruppoZORV/`, { onRequest }, async () =>
    groupCodes.map((codice) => ({ codice, descrizione: centreFor(codice)?.descrizione ?? codice })),
  );

  app.get<{ Params: { codice: string } }>('/pm/centri/:codice', { onRequest }, async (request) => {
    const { codice } = request.params;
    // Tested before the lookup, so these codes answer 500 even where `centreFor` would find a
    // centre.
    if (failingCentres.includes(codice)) {
      throw new StandInError(500, 'Errore nel recupero del centro di costo');
    }
    const centre = centreFor(codice);
    if (!centre) throw new StandInError(404, 'Centro di costo non trovato');
    return centre;
  });
};
