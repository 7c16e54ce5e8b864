/**
 * Runs the stand-in for local use: `node --import tsx server/main.ts`.
 * PORT (default 8100) picks the port; see app.ts for the other settings. Listens on 127.0.0.1 only.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer, versionModeFromEnv } from './app';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD2, demoUsersFromEnv } from './seed/users';

const staticDir = fileURLToPath(new URL('../dist/velmora/browser', import.meta.url));

function portFromEnv(): number {
  const text = process.env['PORT'] || '8100';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/** The built-in demo passwords are printed; one chosen through the environment stays private. */
function shownPassword(index: number): string {
  const variable = index === 0 ? 'DEMO_PASSWORD' : `DEMO_PASSWORD${index + 1}`;
  if (process.env[variable]) return `(set in ${variable})`;
  return index === 0 ? DEFAULT_DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD2;
}

async function main(): Promise<void> {
  const port = portFromEnv();
  const versionMode = versionModeFromEnv();
  const users = demoUsersFromEnv();
  const hasApp = existsSync(`${staticDir}/index.html`);

  const app = await buildServer({ staticDir: hasApp ? staticDir : undefined, versionMode, users });
  // Method, path and status only: bodies and headers carry passwords and tokens.
  app.addHook('onResponse', async (request, reply) => {
    console.log(`${request.method} ${request.url} ${reply.statusCode}`);
  });

  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`Stand-in back end on ${address}`);
  console.log(`Version mode: ${versionMode} (STANDIN_VERSION)`);
  users.forEach((user, index) => {
    const zorv = user.zorv ? 'with ZORV token' : 'without ZORV token';
    console.log(`Demo user ${index + 1}: ${user.username} / ${shownPassword(index)} (${zorv})`);
  });
  if (!hasApp) {
    console.log(
      `The built app is missing (${staticDir}): only the APIs are served. Run \`npm run build:local\` first.`,
    );
  }

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
