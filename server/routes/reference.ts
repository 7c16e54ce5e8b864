import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedInUser, tokenGuard } from '../auth-guard';
import type { ReferenceSeed } from '../seed/reference';
import type { AreaOptions, StandInState } from '../state';

type Params = { Params: { title: string } };

/**
 * The lists of one of the user's customers. The title arrives percent-encoded and the router decodes
 * it; an unknown title, or another user's customer, has empty lists, as the real back end answers.
 */
function listsOf(state: StandInState, request: FastifyRequest<Params>): ReferenceSeed | undefined {
  const { title } = request.params;
  const own = state.clientsOf(signedInUser(request)).some((client) => client.title === title);
  return own ? state.reference[title] : undefined;
}

export const referenceRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  const onRequest = tokenGuard(state, 'main');

  app.post<Params>(
    '/pm/CAMClienti/getCAM/:title',
    { onRequest },
    async (request) => listsOf(state, request)?.cam ?? [],
  );
  app.post<Params>(
    '/pm/HDCodeClienti/getHDCode/:title',
    { onRequest },
    async (request) => listsOf(state, request)?.hdCodes ?? [],
  );
  app.post<Params>(
    '/pm/NumeroReperibiliClienti/getNumeroReperibili/:title',
    { onRequest },
    async (request) => listsOf(state, request)?.reperibili ?? [],
  );
};
