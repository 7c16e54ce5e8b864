/*
 * Checks which requests reach the API, the static app or a 404, and that the main script starts
 * and answers. The routing suite fills a temporary folder with an app page and with files placed
 * at the API's own paths, then builds one server over that folder and one without it. Its requests
 * go through inject, without a network port, and several tests repeat the same cases on both
 * servers. The last suite runs the script as a child process, reads its address from the output
 * and sends it a request over HTTP.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { errorMessage, login, postForm, testUsers, withZorv } from './support';

const apiRoutes = [
  '/vornauth/token',
  '/pm/info/getVersionInfo',
  '/pm/clienti/getClientiCP',
  '/pm/clienti/getRegioniClienti',
];
const INDEX = '<!doctype html><title>Velmora</title><p>app shell</p>';
/**
 * The text occurs only in the planted files, so finding it in a body proves that the static
 * handler answered.
 */
const DECOY = 'a file at an API path';

describe('routing', () => {
  let staticDir: string;
  let withApp: FastifyInstance;
  let apiOnly: FastifyInstance;

  before(async () => {
    // mkdtempSync adds a random suffix, so parallel runs don't share a folder.
    staticDir = mkdtempSync(join(tmpdir(), 'standin-static-'));
    writeFileSync(join(staticDir, 'index.html'), INDEX);
    writeFileSync(join(staticDir, 'main.js'), 'console.log("app");');
    // Files that would shadow the APIs if the static handler were allowed to answer there.
    for (const route of apiRoutes) {
      // join treats the leading slash of a route as a plain separator and '..' drops the last
      // part: '/pm/clienti/getClientiCP' gives the folder pm/clienti inside staticDir. The
      // recursive option also makes it harmless to ask for the same folder twice.
      mkdirSync(join(staticDir, route, '..'), { recursive: true });
      writeFileSync(join(staticDir, route), DECOY);
    }
    // Built after the folder is filled, since buildServer rejects a static folder that does not
    // exist.
    withApp = await buildServer({ staticDir, users: testUsers });
    apiOnly = await buildServer({ users: testUsers });
  });
  after(async () => {
    // Both servers close before the folder they may be reading from is deleted.
    await Promise.all([withApp.close(), apiOnly.close()]);
    rmSync(staticDir, { recursive: true, force: true });
  });

  // A function and not a constant, because the servers exist only once the before hook has run.
  const servers = () =>
    [
      ['with the app', withApp],
      ['APIs only', apiOnly],
    ] as const;

  it('serves the app at / and its files, without no-store', async () => {
    for (const url of ['/', '/index.html']) {
      const response = await withApp.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.notEqual(response.headers['cache-control'], 'no-store', url);
    }
    const script = await withApp.inject({ method: 'GET', url: '/main.js' });
    assert.equal(script.statusCode, 200);
  });

  it('keeps the API routes working when static files sit at their paths', async () => {
    // Only the customer list needs this token; the version route below answers without one.
    const { token } = await login(withApp, withZorv);
    const version = await postForm(withApp, '/pm/info/getVersionInfo', { version: '1.1.1' });
    assert.equal(version.statusCode, 200);
    const clients = await postForm(withApp, '/pm/clienti/getClientiCP', { version: '1.1.1' }, token);
    assert.equal(clients.statusCode, 200);
    // A planted file would fail here as well, because its text is not JSON.
    assert.ok(Array.isArray(clients.json()));
  });

  it('answers 404 to another method on a known route, and never with a static file', async () => {
    for (const [label, app] of servers()) {
      for (const url of apiRoutes) {
        // GET is the telling method, since a static handler would normally answer it with the file
        // at that path. A wrong method gives 404 here, not 405.
        for (const method of ['GET', 'PUT', 'DELETE', 'PATCH'] as const) {
          const response = await app.inject({ method, url });
          assert.equal(response.statusCode, 404, `${label} ${method} ${url}`);
          assert.ok(!response.body.includes(DECOY), `${label} ${method} ${url}`);
          errorMessage(response);
        }
      }
    }
  });

  it('answers 404 with a JSON message to unknown routes', async () => {
    // No token is sent, yet the answer is 404 and not 401. The upper-case row shows that paths are
    // case-sensitive, and the longer ones that a known route does not cover what follows it.
    const cases: [string, string][] = [
      ['POST', '/pm/clienti/getClienti'],
      ['POST', '/pm/clienti/getClientiCP/extra'],
      ['POST', '/PM/CLIENTI/GETCLIENTICP'],
      ['POST', '/vornauth/token/x'],
      ['POST', '/zorv/pm/requestPianifZorv/10452/annulla'],
      ['POST', '/zorv/pm/nothing'],
      ['GET', '/pm/ticketClienti/getTicket/ASL%20Roma%206'],
      ['POST', '/nothing-here'],
    ];
    for (const [label, app] of servers()) {
      for (const [method, url] of cases) {
        const response = await app.inject({ method, url });
        assert.equal(response.statusCode, 404, `${label} ${method} ${url}`);
        errorMessage(response);
      }
    }
  });

  it('marks every API answer no-store, failures included', async () => {
    const { token } = await login(apiOnly, withZorv);
    // The answers are awaited one after another, so each position here corresponds to the same
    // position in the status list below.
    const answers = [
      await postForm(apiOnly, '/vornauth/token', {
        username: withZorv.username,
        password: withZorv.password,
      }),
      await postForm(apiOnly, '/vornauth/token', { username: withZorv.username, password: 'sbagliata' }),
      await postForm(apiOnly, '/pm/info/getVersionInfo', { version: '1.1.1' }),
      await postForm(apiOnly, '/pm/info/getVersionInfo', {}),
      await postForm(apiOnly, '/pm/clienti/getRegioniClienti', { version: '1.1.1' }, token),
      await postForm(apiOnly, '/pm/clienti/getRegioniClienti', { version: '1.1.1' }),
      await apiOnly.inject({ method: 'POST', url: '/pm/clienti/nothing' }),
      await apiOnly.inject({ method: 'POST', url: '/zorv/pm/nothing' }),
      await apiOnly.inject({ method: 'POST', url: '/zorv/pm/requestPianifZorv/' }),
      await apiOnly.inject({
        method: 'POST',
        url: '/pm/info/getVersionInfo',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      }),
    ];
    // The statuses are pinned first so that the header loop is known to cover successes as well as
    // 400, 401 and 404. The third from last is an unknown path giving 404, while the known ZORV
    // path without a token gives 401.
    assert.deepEqual(
      answers.map((response) => response.statusCode),
      [200, 401, 200, 400, 200, 401, 404, 404, 401, 400],
    );
    for (const response of answers)
      assert.equal(response.headers['cache-control'], 'no-store', response.body);
  });

  it('refuses a static folder that does not exist', async () => {
    // The path lies inside the suite's own temporary folder and nothing creates it, so it is sure
    // to be missing.
    await assert.rejects(buildServer({ staticDir: join(staticDir, 'missing') }), /does not exist/);
  });
});

describe('main.ts', () => {
  it('starts on 127.0.0.1, prints address, users and mode, and answers', async () => {
    // The script path is relative, so cwd goes two folders up from this one. The overrides come
    // after process.env and win over it. Port 0 lets the system pick a free port, which is why the
    // address has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: join(import.meta.dirname, '..', '..'),
      env: {
        ...process.env,
        PORT: '0',
        STANDIN_VERSION: 'newer',
        DEMO_USER2: 'cferri',
        DEMO_PASSWORD2: 'Riservata#9',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      // The first of address, timeout or exit settles the promise and later calls have no effect,
      // so the exit caused by the kill below does no harm.
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // Searches everything received so far, because a chunk can end in the middle of a line.
          // It waits for the second user's line too, since the checks below look for both users.
          const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match?.[1] && /Demo user 2/.test(output)) {
            // A timer left running would keep the test process alive for up to 20 seconds.
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        // A script that stops early fails at once with its exit code and output, without waiting
        // for the timeout.
        child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
      });

      assert.match(output, /Version mode: newer/);
      assert.match(output, /mrossi \/ /);
      assert.match(output, /cferri/);
      assert.ok(!output.includes('Riservata#9'), 'a password from the environment was printed');

      const response = await fetch(`${address}/pm/info/getVersionInfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'version=1.1.1',
      });
      assert.equal(response.status, 200);
      const [record] = (await response.json()) as { lastversion: string }[];
      // In the 'newer' mode the reported version is above the 1.1.1 that was sent. The answer is a
      // list, and only its first record is read.
      assert.equal(record?.lastversion, '1.2.0');
    } finally {
      // In finally, so a failed assertion does not leave the child process running.
      child.kill('SIGTERM');
    }
  });
});
