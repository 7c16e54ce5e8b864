/*
 * Checks the login route, the life of the tokens, the demo accounts read from the environment and
 * the guard that admits requests by token. Requests go through Fastify's inject, so no port is
 * opened. The login tests share one server and therefore its sessions, which works because a
 * repeated login returns the same tokens. The token tests compare two separate servers, and the
 * guard test wires a StandInState into a bare Fastify instance so that login plays no part.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { signedInUser, tokenGuard } from '../auth-guard';
import { buildServer } from '../app';
import { demoUsersFromEnv, FIRST_PORTFOLIO, type DemoUser } from '../seed/users';
import { StandInState } from '../state';
import { errorMessage, formBody, login, postForm, testUsers, withoutZorv, withZorv } from './support';

/**
 * Packs in the characters that form encoding treats specially: & and = separate fields, + stands
 * for a blank and % starts an escape. The accent takes two bytes in UTF-8, so a wrong charset
 * would show as well.
 */
const trickyUser: DemoUser = {
  username: "d'amico è",
  password: 'P&ss+w%rd=è 1',
  zorv: true,
  portfolio: FIRST_PORTFOLIO,
};

describe('login', () => {
  let app: FastifyInstance;
  before(async () => {
    // The list is copied before the extra user joins, so the shared testUsers stays as it is.
    app = await buildServer({ users: [...testUsers, trickyUser] });
  });
  after(() => app.close());

  it('gives the first user both tokens and the second only the main one', async () => {
    const first = await login(app, withZorv);
    const second = await login(app, withoutZorv);

    assert.match(first.token, /^\S{20,}$/);
    // The fallback turns a missing ZORV token into an empty string, which fails the pattern. Real
    // tokens are longer than the 20 characters asked for: 32 random bytes make 43 in base64url.
    assert.match(first.tokenZORV ?? '', /^\S{20,}$/);
    assert.notEqual(first.token, first.tokenZORV);
    assert.match(second.token, /^\S{20,}$/);
    // Comparing the keys also catches a tokenZORV sent as null, which a check of its value could
    // let pass.
    assert.deepEqual(Object.keys(second), ['token']);
    assert.notEqual(first.token, second.token);
  });

  it('hands out the stored tokens again on a repeated login', async () => {
    // This need not be the user's first login on the shared server; the test holds either way,
    // because signIn looks up the existing session by user name.
    const firstTime = await login(app, withZorv);
    const again = await login(app, withZorv);
    assert.deepEqual(again, firstTime);
  });

  // A client that still holds an outdated token must be able to log in for a new one, so the
  // header may not lead to a 401 here.
  it('ignores an Authorization header sent along with the login', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/vornauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer stale-token' },
      payload: formBody({ username: withZorv.username, password: withZorv.password }),
    });
    assert.equal(response.statusCode, 200);
  });

  it('compares a password with & + % = and accents exactly', async () => {
    // The exact password has to work first; otherwise the refusals below would prove nothing.
    assert.ok((await login(app, trickyUser)).token);

    // Each entry is what one particular slip in decoding or comparing would produce. The second
    // looks identical on screen but spells the accented letter as two code points instead of one,
    // so it is refused only while no Unicode normalization takes place.
    const nearMisses = [
      'P&ss+w%rd=e 1', // accent dropped
      'P&ss+w%rd=e\u0300 1', // same look, decomposed accent
      'P&ss w%rd=è 1', // "+" read as a blank
      'P&ss+w%rd=è', // cut at the blank
    ];
    for (const password of nearMisses) {
      const response = await postForm(app, '/vornauth/token', { username: trickyUser.username, password });
      assert.equal(response.statusCode, 401, password);
    }
  });

  it('refuses wrong credentials with 401 Unauthorized and an Italian message', async () => {
    // An unknown user and a wrong password get the same answer, so the reply does not reveal which
    // user names exist.
    const cases: [string, Record<string, string>][] = [
      ['wrong password', { username: withZorv.username, password: 'Velmora2025' }],
      ['password in other case', { username: withZorv.username, password: 'velmora2026' }],
      ['unknown user', { username: 'nessuno', password: withZorv.password }],
      ["other user's password", { username: withZorv.username, password: withoutZorv.password }],
    ];
    for (const [label, fields] of cases) {
      const response = await postForm(app, '/vornauth/token', fields);
      assert.equal(response.statusCode, 401, label);
      assert.equal(response.statusMessage, 'Unauthorized', label);
      assert.deepEqual(response.json(), { message: 'Utente o password non validi' }, label);
    }
  });

  it('answers 400 with a JSON message when a field is missing', async () => {
    const form = 'application/x-www-form-urlencoded';
    // An empty password counts as missing and gives 400, not the 401 of a wrong one. The JSON case
    // carries both correct values and still gets 400, because only form fields count.
    const cases: [string, string | undefined, string][] = [
      ['no body', undefined, form],
      ['no password', formBody({ username: withZorv.username }), form],
      ['no username', formBody({ password: withZorv.password }), form],
      ['empty password', formBody({ username: withZorv.username, password: '' }), form],
      [
        'JSON instead of a form',
        JSON.stringify({ username: withZorv.username, password: withZorv.password }),
        'application/json',
      ],
    ];
    for (const [label, payload, type] of cases) {
      // Without a body the payload key is left out altogether, while the content type is still
      // sent.
      const response = await app.inject({
        method: 'POST',
        url: '/vornauth/token',
        headers: { 'content-type': type },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(response.statusCode, 400, label);
      assert.match(errorMessage(response), /obbligatorio/, label);
    }
  });
});

describe('tokens', () => {
  // The same user logs in on both servers, so a difference can only come from the instance: each
  // starts with no sessions and draws its own random tokens.
  it('are new for every server instance', async () => {
    const one = await buildServer({ users: testUsers });
    const two = await buildServer({ users: testUsers });
    try {
      const fromOne = await login(one, withZorv);
      const fromTwo = await login(two, withZorv);
      assert.notEqual(fromOne.token, fromTwo.token);
      assert.notEqual(fromOne.tokenZORV, fromTwo.tokenZORV);
    } finally {
      // Both servers are closed even when an assertion fails, so that neither lingers after the
      // test.
      await Promise.all([one.close(), two.close()]);
    }
  });
});

describe('demo users from the environment', () => {
  it('falls back to the documented defaults', () => {
    // The empty object matters: with no argument the function reads process.env, and settings on
    // the machine could change the result. The expected values are written out rather than
    // imported, so changing a default fails here.
    assert.deepEqual(
      demoUsersFromEnv({}).map(({ username, password, zorv }) => ({ username, password, zorv })),
      [
        { username: 'mrossi', password: 'Velmora2026', zorv: true },
        { username: 'lbianchi', password: 'Bianchi2026', zorv: false },
      ],
    );
  });

  it('takes each variable for its own user, and an empty one as unset', () => {
    // Name and password are resolved separately. The empty DEMO_USER2 falls back to 'lbianchi'
    // while DEMO_PASSWORD2 still applies, giving a default name with a custom password.
    const users = demoUsersFromEnv({
      DEMO_USER: 'gverdi',
      DEMO_PASSWORD: 'Segreta!1',
      DEMO_USER2: '',
      DEMO_PASSWORD2: 'Altra#2',
    });
    assert.deepEqual(
      users.map(({ username, password }) => [username, password]),
      [
        ['gverdi', 'Segreta!1'],
        ['lbianchi', 'Altra#2'],
      ],
    );
  });
});

describe('token guard', () => {
  it('admits each kind of route only with its own kind of token', async () => {
    const state = new StandInState(testUsers, 'current');
    const rossi = state.signIn(withZorv);
    const bianchi = state.signIn(withoutZorv);
    const app = Fastify();
    // Fastify wants request properties declared before requests arrive; null stands for no user
    // yet.
    app.decorateRequest('demoUser', null);
    // Gives /main and /zorv the same handler, so they differ only in the kind of token the guard
    // accepts. onRequest runs before the body is parsed, so a refused request gets no further.
    for (const kind of ['main', 'zorv'] as const) {
      app.post(`/${kind}`, { onRequest: tokenGuard(state, kind) }, async (request) => ({
        user: signedInUser(request).username,
      }));
    }
    try {
      // Rossi has both tokens and each opens just its own route. Bianchi has no ZORV token, and
      // his main token does not open /zorv in its place. An undefined token means that no header
      // is sent.
      const cases: [string, string | undefined, number][] = [
        ['/main', rossi.token, 200],
        ['/main', bianchi.token, 200],
        ['/main', rossi.tokenZorv, 401],
        ['/zorv', rossi.tokenZorv, 200],
        ['/zorv', rossi.token, 401],
        ['/zorv', bianchi.token, 401],
        ['/zorv', undefined, 401],
      ];
      for (const [url, token, status] of cases) {
        const headers = token === undefined ? {} : { authorization: `Bearer ${token}` };
        const response = await app.inject({ method: 'POST', url, headers });
        assert.equal(response.statusCode, status, `${url} ${token === rossi.token ? 'main' : token}`);
        // The echoed name shows that the guard attached the owner of the token, not merely that it
        // let the request through.
        if (status === 200)
          assert.equal(
            response.json<{ user: string }>().user,
            token === bianchi.token ? 'lbianchi' : 'mrossi',
          );
      }
    } finally {
      await app.close();
    }
  });
});
