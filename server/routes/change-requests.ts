import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedInUser, tokenGuard } from '../auth-guard';
import { StandInError } from '../errors';
import { formField, requiredField } from '../form';
import { romeClock, two } from '../rome-time';
import {
  AWAITING_START,
  WORKS_STARTED,
  type ChangeRequestJson,
  type ChangeRequestSeed,
  type RequisitoJson,
} from '../seed/change-requests';
import type { DemoUser } from '../seed/users';
import type { AreaOptions, StandInState } from '../state';

// Field by field, so the customer, the requirements and the refusal never reach the list answer.
function toJson(cr: ChangeRequestSeed): ChangeRequestJson {
  const { codice, data, titolo, stato, descrizione, datarilascio, lastmodify, c12cam } = cr;
  return { codice, data, titolo, stato, descrizione, datarilascio, lastmodify, c12cam };
}

function changeRequestsOf(state: StandInState, user: DemoUser): ChangeRequestSeed[] {
  const titles = new Set(state.clientsOf(user).map((client) => client.title));
  return state.changeRequests.filter((cr) => titles.has(cr.client));
}

/** Another user's CR is treated as unknown, so its existence does not leak. */
function ownChangeRequest(state: StandInState, user: DemoUser, codice: string) {
  return changeRequestsOf(state, user).find((cr) => cr.codice === codice);
}

/** The same form as the CR's other values: text ones stay text, numeric ones numeric. */
export function now(previous: string | number, moment: Date = new Date()): string | number {
  if (typeof previous === 'number') return moment.getTime();
  const { year, month, day, hour, minute, second } = romeClock(moment);
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
}

/** A field the app always sends, with the text null when the user never filled it. */
function sentField(request: FastifyRequest, name: string): string {
  const value = formField(request, name);
  if (value === undefined) throw new StandInError(400, `Parametro obbligatorio mancante: ${name}`);
  return value;
}

function startWork(state: StandInState, request: FastifyRequest<{ Params: { codice: string } }>) {
  const comm = requiredField(request, 'comm');
  const fase = requiredField(request, 'fase');
  const commCam = sentField(request, 'commCam');
  const faseCam = sentField(request, 'faseCam');
  if (comm === 'null' || fase === 'null') {
    throw new StandInError(400, 'Commessa e sottosistema sono obbligatori');
  }
  const cr = ownChangeRequest(state, signedInUser(request), request.params.codice);
  if (!cr) throw new StandInError(404, 'Change Request non trovata');
  if (cr.refuseStart) throw new StandInError(cr.refuseStart.status, cr.refuseStart.message);
  if (cr.stato !== AWAITING_START) {
    throw new StandInError(406, `Avvio lavori non consentito: la CR è nello stato "${cr.stato}"`);
  }
  cr.started = { comm, fase, commCam, faseCam };
  cr.stato = WORKS_STARTED;
  cr.lastmodify = now(cr.lastmodify);
  return { message: 'OK' };
}

export const changeRequestRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  const onRequest = tokenGuard(state, 'main');

  // An unknown title, or another user's customer, has no CRs. Answered in seed order.
  app.post<{ Params: { title: string } }>(
    '/pm/CRClienti/getCR/:title',
    { onRequest },
    async (request): Promise<ChangeRequestJson[]> =>
      changeRequestsOf(state, signedInUser(request))
        .filter((cr) => cr.client === request.params.title)
        .map(toJson),
  );

  app.post<{ Params: { codice: string } }>(
    '/pm/CRClienti/avviaLavori/:codice',
    { onRequest },
    async (request) => startWork(state, request),
  );

  app.get<{ Params: { codice: string } }>(
    '/pm/requisiti/:codice',
    { onRequest },
    async (request): Promise<RequisitoJson[]> =>
      ownChangeRequest(state, signedInUser(request), request.params.codice)?.requisiti ?? [],
  );
};
