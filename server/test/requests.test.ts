/*
 * Lists, creates and cancels planning requests through the ZORV routes, then checks the request
 * seed against the planning seed and tries out the request generator. The route tests change data,
 * so each gets a new server and login and starts from the seeded rows; that is what makes exact
 * ids and counts possible. Bodies are put together from valid fields with a few overrides, encoded
 * as text and posted, and the result is then read back through the list.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app';
import { clientSeeds } from '../seed/clients';
import { planningSeeds } from '../seed/plannings';
import { makeRequests, requestSeeds, romeMidnight, type RequestJson } from '../seed/requests';
import { FIRST_PORTFOLIO } from '../seed/users';
import { errorMessage, login, testUsers, withoutZorv, withZorv, type LoginJson } from './support';

const BASE = '/zorv/pm/requestPianifZorv/';
const SANT_ANGELO = 10452;

/**
 * The order matters: the keys of listed and generated requests are compared with this array as
 * they come, unsorted.
 */
const requestKeys = [
  'id',
  'descr',
  'cdc',
  'commessa',
  'sottosistema',
  'annullata',
  'inizio',
  'fine',
  'giorni',
  'cliente',
  'citta',
  'remoto',
  'ggeseguiti',
  'ggpianificati',
  'stato',
];

/** The app's body: name=value pairs in order, values percent-encoded, sent as plain text. */
const textBody = (fields: Readonly<Record<string, string>>) =>
  Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * Gives valid fields with the overrides on top. An override of undefined removes the field and an
 * empty string sends it empty, so { cdc: undefined } leaves cdc out while { cdc: '' } sends
 * 'cdc='. The start day is sent as 'inzio', the name the route accepts; a test below shows that
 * 'inizio' is refused.
 */
const newRequest = (overrides: Record<string, string | undefined> = {}): Record<string, string> => {
  const fields: Record<string, string | undefined> = {
    descr: 'Formazione',
    cdc: 'GR-DEMO',
    commessa: 'C26-0001',
    sottosistema: 'DEMO',
    inzio: '05/03/2027',
    fine: '09/03/2027',
    giorni: '3',
    cliente: String(SANT_ANGELO),
    ...overrides,
  };
  // Without this filter an undefined value would be encoded as the text 'undefined' and sent as if
  // it were real.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Record<
    string,
    string
  >;
};

describe('ZORV planning requests', () => {
  let app: FastifyInstance;
  let tokens: LoginJson;

  // Returns the raw response so that callers can look at refusals too. The default token is read
  // at each call, which picks up the login made before the current test.
  const list = async (idmebo: string | number, token = tokens.tokenZORV): Promise<LightMyRequestResponse> =>
    app.inject({
      method: 'GET',
      url: BASE + encodeURIComponent(String(idmebo)),
      headers: { authorization: `Bearer ${token}`, 'x-dravin-destination': 'ZORV' },
    });
  const listed = async (idmebo: string | number): Promise<RequestJson[]> => {
    const response = await list(idmebo);
    assert.equal(response.statusCode, 200, response.body);
    return response.json<RequestJson[]>();
  };
  // The body is sent exactly as given, so tests can also post malformed text. An empty path
  // creates a request and 'annulla' cancels one.
  const post = (path: string, body: string, token = tokens.tokenZORV): Promise<LightMyRequestResponse> =>
    app.inject({
      method: 'POST',
      url: BASE + path,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain;charset=UTF-8' },
      payload: body,
    });

  beforeEach(async () => {
    app = await buildServer({ users: testUsers });
    tokens = await login(app, withZorv);
  });
  afterEach(async () => app.close());

  it('lists a customer by its idmebo, number or text, with every field, both day forms and cities', async () => {
    const santAngelo = await listed(SANT_ANGELO);
    // The ids must come in seed order, cancelled requests included.
    assert.deepEqual(
      santAngelo.map((request) => request.id),
      requestSeeds.filter((seed) => seed.cliente === SANT_ANGELO).map((seed) => seed.id),
    );
    for (const request of santAngelo) assert.deepEqual(Object.keys(request), requestKeys);
    // One customer's list must hold days both as millisecond numbers and as strings, since the app
    // has to read either form.
    assert.ok(santAngelo.some((request) => typeof request.inizio === 'number'));
    assert.ok(santAngelo.some((request) => typeof request.inizio === 'string'));
    assert.ok(santAngelo.some((request) => request.citta === null));
    assert.ok(santAngelo.some((request) => request.annullata === 'S'));
    assert.equal((await listed('MB-0087')).length, 2);
    // A customer with a ZORV identity and no requests, and identifiers that name nobody.
    assert.deepEqual(await listed(31877), []);
    assert.deepEqual(await listed('nessuno'), []);
    // Zero stands for a customer without an identity here, so asking for it must not find
    // anything.
    assert.deepEqual(await listed(0), []);
  });

  it('keeps millisecond days at midnight in Rome', () => {
    const day = new Date(romeMidnight('2026-03-05'));
    // Rome is one hour ahead of UTC in winter and two in summer. Midnight on 5 March is therefore
    // 23:00 UTC the day before, and midnight on 15 June is 22:00. Using one fixed offset would
    // fail one of the two checks.
    assert.equal(day.toISOString(), '2026-03-04T23:00:00.000Z');
    assert.equal(new Date(romeMidnight('2026-06-15')).toISOString(), '2026-06-14T22:00:00.000Z');
  });

  it("never lists another user's customer", async () => {
    const other = await login(app, withoutZorv);
    assert.equal(other.tokenZORV, undefined);
    // The second user has no ZORV token, so the first user asks for one of the other's customers.
    // Testing idmebo for truth skips absent, empty and zero values, which would give an empty list
    // for a different reason.
    const foreign = clientSeeds.find((client) => client.portfolio !== FIRST_PORTFOLIO && client.idmebo);
    assert.ok(foreign);
    assert.deepEqual(await listed(foreign.idmebo as string | number), []);
  });

  // 'main' is only a marker: the table is read before any login has happened, so the test swaps in
  // the token when it runs.
  for (const [name, authorization] of [
    ['no token', undefined],
    ['the main token', 'main'],
    ['a made-up token', 'Bearer abc'],
  ] as const) {
    it(`refuses ${name} with 401 on every route`, async () => {
      const header = authorization === 'main' ? `Bearer ${tokens.token}` : (authorization ?? undefined);
      const headers: Record<string, string> = { 'content-type': 'text/plain' };
      // With no token the header is not set at all, which is a different case from an empty one.
      if (header) headers['authorization'] = header;
      // Every request is otherwise well formed, so the 401 comes from the token and not from the
      // body.
      for (const [method, url, payload] of [
        ['GET', `${BASE}${SANT_ANGELO}`, undefined],
        ['POST', BASE, textBody(newRequest())],
        ['POST', `${BASE}annulla`, 'id=7102'],
      ] as const) {
        const response = await app.inject({ method, url, headers, payload });
        assert.equal(response.statusCode, 401, `${method} ${url}`);
        assert.ok(errorMessage(response));
      }
      // Nothing changed.
      assert.equal((await listed(SANT_ANGELO)).length, 5);
    });
  }

  it('creates a request from the text body, decoding every value exactly', async () => {
    // The values contain the separators '&' and '=', a plus and a literal '%20'. That last one is
    // sent as '%2520' and must be decoded once only; a second pass would turn it into a blank, and
    // form rules would do the same to the plus.
    const descr = 'Prove & verifiche: 50% = metà + "altro" <b>àèìòù</b> €';
    const citta = "Sant'Angelo & Co = 1+1 %20";
    const response = await post('', textBody(newRequest({ descr, citta, remoto: 'true' })));
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.json<{ message: string }>().message, 'OK');
    // New requests are added at the end of the customer's list, so the last one is the one just
    // created.
    const created = (await listed(SANT_ANGELO)).at(-1);
    // Shows what the server converts: 05/03/2027 becomes 2027-03-05, the texts '3' and '10452'
    // become numbers, and the remote flag 'true' becomes 'S'. The day sent as 'inzio' comes back
    // as 'inizio'.
    assert.deepEqual(created, {
      id: 9001,
      descr,
      cdc: 'GR-DEMO',
      commessa: 'C26-0001',
      sottosistema: 'DEMO',
      annullata: 'N',
      inizio: '2027-03-05',
      fine: '2027-03-09',
      giorni: 3,
      cliente: SANT_ANGELO,
      citta,
      remoto: 'S',
      ggeseguiti: 0,
      ggpianificati: 0,
      stato: 'Da pianificare',
    });
    // Without city and remote flag; the customer's text identifier is kept as text.
    assert.equal((await post('', textBody(newRequest({ cliente: 'MB-0087' })))).statusCode, 200);
    // The next id follows on from the first, even though this request is for another customer.
    // Leaving out the city gives null and leaving out the flag gives 'N'.
    const second = (await listed('MB-0087')).at(-1);
    assert.equal(second?.id, 9002);
    assert.equal(second?.cliente, 'MB-0087');
    assert.equal(second?.citta, null);
    assert.equal(second?.remoto, 'N');
  });

  // City and remote flag are not in this list because a request may leave them out.
  for (const field of ['descr', 'cdc', 'commessa', 'sottosistema', 'inzio', 'fine', 'giorni', 'cliente']) {
    it(`answers 400 with a message when ${field} is missing or empty`, async () => {
      for (const body of [
        textBody(newRequest({ [field]: undefined })),
        textBody(newRequest({ [field]: '' })),
      ]) {
        const response = await post('', body);
        assert.equal(response.statusCode, 400);
        // The message has to name the field, so that the sender can tell which of the eight is at
        // fault.
        assert.match(errorMessage(response), new RegExp(field));
      }
      assert.equal((await listed(SANT_ANGELO)).length, 5);
    });
  }

  // The valid request runs from 5 to 9 March, a span of five days, so six days of work are
  // refused, and so is an end on 4 March. The flag 'S' is refused although lists answer with it:
  // on input the test above uses 'true'. Only the unknown customer gives 404, since its fields are
  // well formed.
  for (const [name, overrides, status] of [
    ['the field named inizio instead of inzio', { inzio: undefined, inizio: '05/03/2027' }, 400],
    ['an ISO day', { inzio: '2027-03-05' }, 400],
    ['a day that does not exist', { fine: '30/02/2027' }, 400],
    ['the end before the start', { fine: '04/03/2027' }, 400],
    ['more days than the span', { giorni: '6' }, 400],
    ['zero days', { giorni: '0' }, 400],
    ['another remote value', { remoto: 'S' }, 400],
    ['a customer of nobody', { cliente: '31' }, 404],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const response = await post('', textBody(newRequest(overrides)));
      assert.equal(response.statusCode, status, response.body);
      assert.ok(errorMessage(response));
    });
  }

  it('refuses a body that is not name=value text', async () => {
    // '%E0%A4' is the start of a three-byte UTF-8 character without its last byte, so it cannot be
    // decoded. That has to end as a 400, not as a server error.
    assert.equal((await post('', 'descr=%E0%A4')).statusCode, 400);
    // The fields are the same valid ones, so it is the JSON form that is refused.
    const json = await app.inject({
      method: 'POST',
      url: BASE,
      headers: { authorization: `Bearer ${tokens.tokenZORV}`, 'content-type': 'application/json' },
      payload: JSON.stringify(newRequest()),
    });
    assert.equal(json.statusCode, 400);
    assert.ok(errorMessage(json));
  });

  it('cancels a request once; planned ones and unknown ones fail with a message', async () => {
    const ok = await post('annulla', 'id=7105');
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), { message: 'OK' });
    // A cancelled request stays in the list with its flag and state changed, unlike a cancelled
    // planning, which disappears from its list.
    const cancelled = (await listed(SANT_ANGELO)).find((request) => request.id === 7105);
    assert.equal(cancelled?.annullata, 'S');
    assert.equal(cancelled?.stato, 'Annullata');

    // Cancelling twice is no HTTP error; only the message differs from 'OK', so callers must not
    // go by the status alone.
    const again = await post('annulla', 'id=7105');
    assert.equal(again.statusCode, 200);
    assert.notEqual(again.json<{ message: string }>().message, 'OK');

    // Request 7101 already has planned days, so it gives 409 and must stay uncancelled.
    const planned = await post('annulla', 'id=7101');
    assert.equal(planned.statusCode, 409);
    assert.match(errorMessage(planned), /pianificate/);
    assert.equal((await listed(SANT_ANGELO)).find((request) => request.id === 7101)?.annullata, 'N');

    // An unknown id, an empty one and an empty body. Either 400 or 404 will do, but a message must
    // come with it.
    for (const body of ['id=424242', 'id=', '']) {
      const response = await post('annulla', body);
      assert.ok([400, 404].includes(response.statusCode), body);
      assert.ok(errorMessage(response));
    }
  });

  it("cannot cancel another user's request", async () => {
    // Copies the user who has ZORV access and changes the name and the portfolio to one without
    // customers. The login and token are therefore good, and only ownership can cause the 404. It
    // needs its own server because the shared one does not have this user.
    const stranger = { ...withZorv, username: 'altro', portfolio: 'nessuno' };
    const server = await buildServer({ users: [stranger, withoutZorv] });
    const otherTokens = await login(server, stranger);
    const response = await server.inject({
      method: 'POST',
      url: `${BASE}annulla`,
      headers: { authorization: `Bearer ${otherTokens.tokenZORV}`, 'content-type': 'text/plain' },
      payload: 'id=7102',
    });
    assert.equal(response.statusCode, 404);
    await server.close();
  });
});

describe('the request seed', () => {
  it('matches the plannings made for its requests: same customer, days planned within the request', () => {
    const linked = planningSeeds.filter((planning) => planning.richiesta !== undefined);
    // If no planning were linked to a request, the loops below would check nothing and still pass.
    assert.ok(linked.length > 0);
    for (const planning of linked) {
      const request = requestSeeds.find((item) => item.id === planning.richiesta);
      assert.ok(request, `request ${planning.richiesta}`);
      // The two seeds name the customer differently, a planning by title and a request by idmebo,
      // so the client seed is used to join them.
      const client = clientSeeds.find((item) => item.title === planning.client);
      assert.equal(client?.idmebo, request.cliente, `customer of planning ${String(planning.id)}`);
    }
    for (const request of requestSeeds) {
      // Adds up the durations of the plannings linked to this request, fractions included: a full
      // day and a half day make 1.5.
      const days = linked
        .filter((planning) => planning.richiesta === request.id)
        .reduce((sum, planning) => sum + planning.durata, 0);
      // A minimum and not an equality: the request may count planned days for which the seed holds
      // no planning. Days carried out can in turn never exceed days planned.
      assert.ok(request.ggpianificati >= days, `request ${request.id} plans ${days} days`);
      assert.ok(request.ggeseguiti <= request.ggpianificati, `request ${request.id}`);
      if (request.ggpianificati === 0) assert.equal(days, 0, `request ${request.id}`);
    }
  });
});

describe('makeRequests', () => {
  it('is repeatable per seed and varied', () => {
    // The first argument is the number of requests and the second the seed, which is optional as
    // the call for 2000 shows.
    assert.deepEqual(makeRequests(100, 3), makeRequests(100, 3));
    assert.notDeepEqual(makeRequests(20, 3), makeRequests(20, 4));
    const many = makeRequests(2000);
    // Ids must not repeat, even in a long list, because requests are looked up and cancelled by
    // id.
    assert.equal(new Set(many.map((request) => request.id)).size, 2000);
    assert.ok(many.some((request) => typeof request.inizio === 'number'));
    assert.ok(many.some((request) => typeof request.inizio === 'string'));
    assert.ok(many.some((request) => request.citta === null));
    for (const request of many) assert.deepEqual(Object.keys(request), requestKeys);
  });
});
