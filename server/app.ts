/**
 * Stand-in for the supplier's back ends: the main API at the root, the ZORV API under /zorv/ and,
 * optionally, the built app as static files, all from one origin.
 *
 * Environment (read when an option is not given):
 *   STANDIN_VERSION  current | newer | incompatible (default current): what the version query
 *                    answers: 1.1.1 compatible, 1.2.0 compatible, 1.2.0 not compatible
 *   DEMO_USER, DEMO_PASSWORD    first demo user, with a ZORV token (default mrossi / Velmora2026)
 *   DEMO_USER2, DEMO_PASSWORD2  second demo user, without a ZORV token (default lbianchi / Bianchi2026)
 *
 * Every buildServer call starts from the seed with fresh tokens. Logging is off: requests carry
 * passwords and tokens.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { tokenGuard } from './auth-guard';
import { installErrorHandlers } from './errors';
import { authRoutes } from './routes/auth';
import { changeRequestRoutes } from './routes/change-requests';
import { clientRoutes } from './routes/clients';
import { planningRoutes } from './routes/plannings';
import { referenceRoutes } from './routes/reference';
import { requestRoutes } from './routes/requests';
import { ticketRoutes } from './routes/tickets';
import { versionRoutes } from './routes/version';
import { demoUsersFromEnv, type DemoUser } from './seed/users';
import { VERSION_MODES, type VersionMode } from './seed/version';
import { StandInState, type AreaOptions } from './state';

export type { DemoUser } from './seed/users';
export type { VersionMode } from './seed/version';

export interface StandInOptions {
  /** Folder of the built app; without it only the APIs are served. */
  staticDir?: string;
  versionMode?: VersionMode;
  users?: DemoUser[];
}

/** Areas of the main back end, each guarding its own routes as the real one does. */
const mainAreas: readonly FastifyPluginAsync<AreaOptions>[] = [
  authRoutes,
  versionRoutes,
  clientRoutes,
  ticketRoutes,
  planningRoutes,
  referenceRoutes,
  changeRequestRoutes,
];

/** Areas of the ZORV back end, mounted under /zorv/ behind the ZORV token. */
const zorvAreas: readonly FastifyPluginAsync<AreaOptions>[] = [requestRoutes];

const API_PATH = /^\/(?:vornauth|pm|zorv)(?:[/?]|$)/;

export function isApiPath(url: string): boolean {
  return API_PATH.test(url);
}

export function versionModeFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): VersionMode {
  const value = env['STANDIN_VERSION'] || 'current';
  const mode = VERSION_MODES.find((candidate) => candidate === value);
  if (!mode) throw new Error(`STANDIN_VERSION must be one of ${VERSION_MODES.join(', ')}, not "${value}"`);
  return mode;
}

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const state = new StandInState(
    options.users ?? demoUsersFromEnv(),
    options.versionMode ?? versionModeFromEnv(),
  );
  // Closing must not wait for idle keep-alive connections a browser holds open.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.decorateRequest('demoUser', null);
  installErrorHandlers(app);
  await app.register(formbody);

  // Runs for errors and 404s too, so no API answer is ever cached.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  for (const area of mainAreas) await app.register(area, { state });
  await app.register(
    async (zorv) => {
      zorv.addHook('onRequest', tokenGuard(state, 'zorv'));
      for (const area of zorvAreas) await zorv.register(area, { state });
    },
    { prefix: '/zorv' },
  );

  if (options.staticDir !== undefined) {
    const root = resolve(options.staticDir);
    if (!existsSync(root)) throw new Error(`static folder ${root} does not exist`);
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      // A file that happens to sit at an API path must never answer in the API's place.
      allowedPath: (pathName) => !isApiPath(pathName),
    });
  }

  return app;
}
