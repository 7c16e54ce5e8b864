/*
 * Serves the signed-in user's customers and the distinct regions they belong to. Both routes share
 * one token hook, read `version` first and start from `state.clientsOf`; neither handler writes to
 * the state.
 */
import type { FastifyPluginAsync } from 'fastify';
import { signedInUser, tokenGuard } from '../auth-guard';
import { formField, requiredField } from '../form';
import type { ClientSeed } from '../seed/clients';
import type { AreaOptions } from '../state';

type ClientJson = Omit<ClientSeed, 'portfolio'>;

// Field by field, so bookkeeping added to the seed never reaches the app.
function toJson({ title, note, descrmebo, idmebo, regione }: ClientSeed): ClientJson {
  // An undefined `idmebo` leaves the key out of the object, while 0 or an empty text is still
  // passed on.
  return idmebo === undefined
    ? { title, note, descrmebo, regione }
    : { title, note, descrmebo, idmebo, regione };
}

export const clientRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  const onRequest = tokenGuard(state, 'main');

  // Answered in seed order: sorting is the app's job.
  app.post('/pm/clienti/getClientiCP', { onRequest }, async (request): Promise<ClientJson[]> => {
    requiredField(request, 'version');
    const regione = formField(request, 'regione');
    // An empty or absent `regione` switches the filter off.
    return state
      .clientsOf(signedInUser(request))
      .filter((client) => !regione || client.regione === regione)
      .map(toJson);
  });

  app.post('/pm/clienti/getRegioniClienti', { onRequest }, async (request): Promise<{ nome: string }[]> => {
    requiredField(request, 'version');
    // A Set keeps first-seen order, so customers in regions A, B, A give A, B.
    const names = new Set(state.clientsOf(signedInUser(request)).map((client) => client.regione));
    return [...names].map((nome) => ({ nome }));
  });
};
