import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { DemoUser } from './seed/users';
import type { StandInState, TokenKind } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token guard on guarded routes. */
    demoUser: DemoUser | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header ? BEARER.exec(header)?.[1] : undefined;
}

/**
 * onRequest hook that admits only requests carrying a token of the given kind: the main token on
 * main routes, the ZORV token on routes under /zorv/. Runs before the body is parsed, as a real
 * back end's security filter would.
 */
export function tokenGuard(state: StandInState, kind: TokenKind): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const user = token === undefined ? undefined : state.userForToken(kind, token);
    if (!user) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ message: token === undefined ? 'Autenticazione richiesta' : 'Token non valido o scaduto' });
    }
    request.demoUser = user;
  };
}

/** The user the guard admitted; calling it on an unguarded route is a wiring mistake. */
export function signedInUser(request: FastifyRequest): DemoUser {
  if (!request.demoUser)
    throw new Error(`route ${request.routeOptions.url ?? ''} is not behind the token guard`);
  return request.demoUser;
}
