import type { FastifyError, FastifyInstance } from 'fastify';

/** An error whose status and Italian message go to the client as they are. */
export class StandInError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// Fastify's own messages are English and sometimes echo request details; answer in the back
// end's voice instead.
const genericMessages: Readonly<Record<number, string>> = {
  400: 'Richiesta non valida',
  404: 'Risorsa non trovata',
  405: 'Metodo non consentito',
  413: 'Richiesta troppo grande',
  415: 'Tipo di contenuto non supportato',
};

/** JSON `{ message }` for every failure, and never a stack trace or a request header. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | StandInError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const message =
      error instanceof StandInError
        ? error.message
        : (genericMessages[status] ?? (status < 500 ? 'Richiesta non valida' : 'Errore interno del server'));
    return reply.code(status).send({ message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: genericMessages[404] }));
}
