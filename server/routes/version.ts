import type { FastifyPluginAsync } from 'fastify';
import { requiredField } from '../form';
import { versionRecords, type VersionRecord } from '../seed/version';
import type { AreaOptions } from '../state';

export const versionRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  // Asked before login, so no token is required; one sent along is not rejected either.
  app.post('/pm/info/getVersionInfo', async (request): Promise<VersionRecord[]> => {
    requiredField(request, 'version');
    return [versionRecords[state.versionMode]];
  });
};
