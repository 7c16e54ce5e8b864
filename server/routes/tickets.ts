import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedInUser, tokenGuard } from '../auth-guard';
import { StandInError } from '../errors';
import { requiredField } from '../form';
import { romeClock, two } from '../rome-time';
import {
  AWAITING_LEADER,
  operatorName,
  type PassoJson,
  type TicketJson,
  type TicketSeed,
  type WorkflowDayJson,
} from '../seed/tickets';
import type { DemoUser } from '../seed/users';
import type { AreaOptions, StandInState } from '../state';

/** The app asks for at least this many characters (UTF-16 code units, as it counts them). */
const MIN_COMMENT_LENGTH = 30;

/** Whom a reply hands the ticket back to. */
const BTU_LOGIN = 'btu.supporto';

type StepChange = 'reply' | 'close';

const changes: Readonly<Record<StepChange, { tipopasso: string; stato: string }>> = {
  reply: { tipopasso: 'Riassegnato BTU', stato: 'Riassegnato BTU' },
  close: { tipopasso: 'Chiuso', stato: 'Chiuso' },
};

// Field by field, so the customer and the history never reach the list answer.
function toJson(ticket: TicketSeed): TicketJson {
  const { numero, data, dataril, contatto, menu, descrizione, stato, scadenza, assegnatario } = ticket;
  const { tipoprob, modulo, solleciti } = ticket;
  return {
    numero,
    data,
    ...(dataril === undefined ? {} : { dataril }),
    contatto,
    menu,
    descrizione,
    stato,
    ...(scadenza === undefined ? {} : { scadenza }),
    ...(assegnatario === undefined ? {} : { assegnatario }),
    tipoprob,
    modulo,
    solleciti,
  };
}

function ticketsOf(state: StandInState, user: DemoUser): TicketSeed[] {
  const titles = new Set(state.clientsOf(user).map((client) => client.title));
  return state.tickets.filter((ticket) => titles.has(ticket.client));
}

/** Another user's ticket is treated as unknown, so its existence does not leak. */
function ownTicket(state: StandInState, user: DemoUser, numero: string): TicketSeed | undefined {
  if (!/^\d{1,9}$/.test(numero)) return undefined;
  return ticketsOf(state, user).find((ticket) => ticket.numero === Number(numero));
}

/** "dd/MM/yyyy" as "yyyyMMdd", so that days compare as text. */
const dayKey = (data: string) => data.split('/').reverse().join('');

/** The app's rule: the highest step of the newest day; none when that day has no step. */
function latestStep(workflow: readonly WorkflowDayJson[]): PassoJson | undefined {
  let newest: WorkflowDayJson | undefined;
  for (const day of workflow) if (!newest || dayKey(day.data) > dayKey(newest.data)) newest = day;
  let latest: PassoJson | undefined;
  for (const passo of newest?.passi ?? []) if (!latest || passo.numpasso > latest.numpasso) latest = passo;
  return latest;
}

/** The day a new step is dated with: Italy's, not this process's zone. */
export function today(moment: Date = new Date()): string {
  const { year, month, day } = romeClock(moment);
  return `${two(day)}/${two(month)}/${year}`;
}

function addStep(ticket: TicketSeed, passo: Omit<PassoJson, 'numpasso'>): void {
  const numbers = ticket.workflow.flatMap((day) => day.passi.map((step) => step.numpasso));
  const added = { numpasso: Math.max(0, ...numbers) + 1, ...passo };
  const data = today();
  const day = ticket.workflow.find((candidate) => candidate.data === data);
  if (day) day.passi.push(added);
  else ticket.workflow.push({ data, passi: [added] });
}

function changeStep(state: StandInState, kind: StepChange, request: FastifyRequest): { message: 'OK' } {
  const comment = requiredField(request, 'replyText');
  const numero = requiredField(request, 'ticket');
  if (comment.length < MIN_COMMENT_LENGTH) {
    throw new StandInError(400, `Il commento deve contenere almeno ${MIN_COMMENT_LENGTH} caratteri`);
  }
  if (!/^\d+$/.test(numero)) throw new StandInError(400, 'Numero di ticket non valido');
  const user = signedInUser(request);
  const ticket = ownTicket(state, user, numero);
  if (!ticket) throw new StandInError(404, 'Ticket non trovato');

  const latest = latestStep(ticket.workflow);
  if (latest?.tipopasso !== AWAITING_LEADER) {
    throw new StandInError(
      409,
      "Impossibile cambiare il passo: l'ultimo passo non è In carico al Capoprogetto",
    );
  }
  if (latest.login.toUpperCase() !== user.username.toUpperCase()) {
    throw new StandInError(
      409,
      "Impossibile cambiare il passo: l'ultimo passo è assegnato ad un altro utente",
    );
  }

  const { tipopasso, stato } = changes[kind];
  addStep(ticket, {
    tipopasso,
    operatore: operatorName(user.username),
    login: kind === 'reply' ? BTU_LOGIN : user.username,
    modulo: latest.modulo,
    descrmodulo: latest.descrmodulo,
    descr: comment,
  });
  ticket.stato = stato;
  return { message: 'OK' };
}

export const ticketRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  const onRequest = tokenGuard(state, 'main');

  // The title arrives percent-encoded and the router decodes it. An unknown title, or a customer of
  // another user, has no tickets, as the real back end answers. Answered in seed order.
  app.post<{ Params: { title: string } }>(
    '/pm/ticketClienti/getTicket/:title',
    { onRequest },
    async (request): Promise<TicketJson[]> => {
      const { title } = request.params;
      return ticketsOf(state, signedInUser(request))
        .filter((ticket) => ticket.client === title)
        .map(toJson);
    },
  );

  app.post<{ Params: { numero: string } }>(
    '/pm/ticket/getWorkFlow/:numero',
    { onRequest },
    async (request): Promise<WorkflowDayJson[]> =>
      ownTicket(state, signedInUser(request), request.params.numero)?.workflow ?? [],
  );

  app.post('/pm/ticketReply/changeStep/', { onRequest }, async (request) =>
    changeStep(state, 'reply', request),
  );
  app.post('/pm/ticketReply/close/', { onRequest }, async (request) => changeStep(state, 'close', request));
};
