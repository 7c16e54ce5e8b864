import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { standInModule } from './paths';

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

async function listen(app: FastifyInstance): Promise<RunningServer> {
  // Port 0: the system picks a free one.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/`, close: () => app.close() };
}

type BuildServer = (options: { staticDir: string }) => FastifyInstance | Promise<FastifyInstance>;

function isBuildServer(value: unknown): value is BuildServer {
  return typeof value === 'function';
}

/** The stand-in back end, serving the built app and its APIs from one origin. */
export async function startStandIn(staticDir: string): Promise<RunningServer> {
  if (!existsSync(standInModule)) throw new Error(`${standInModule} does not exist yet`);
  // Loaded at run time so the baseline can still be measured while the stand-in is missing or broken.
  const mod: unknown = await import(pathToFileURL(standInModule).href);
  const buildServer: unknown =
    typeof mod === 'object' && mod !== null && 'buildServer' in mod ? mod.buildServer : undefined;
  if (!isBuildServer(buildServer)) throw new Error('server/app.ts does not export buildServer');
  return listen(await buildServer({ staticDir }));
}

/** A plain static file server, for the baseline. */
export async function startStatic(root: string): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root });
  return listen(app);
}
