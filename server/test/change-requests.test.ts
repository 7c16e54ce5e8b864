/*
 * Sends requests to the change-request routes and compares the answers with the seed data, which
 * every server instance copies for itself. The outer server and its two signed-in users are
 * shared, so the tests on it only read or send requests that must be refused. Tests that really
 * start works run inside withFreshServer, because a started CR no longer waits and would break the
 * checks that expect it to. The last test calls the generators of long lists directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import {
  changeRequestSeeds,
  makeChangeRequests,
  makeRequisiti,
  type ChangeRequestJson,
  type RequisitoJson,
} from '../seed/change-requests';
import {
  errorMessage,
  postForm,
  refusedMainAuthorizations,
  signedInStandIn,
  withFreshServer,
  type LoginJson,
} from './support';

const LIST = '/pm/CRClienti/getCR/';
const START = '/pm/CRClienti/avviaLavori/';
const REQUISITI = '/pm/requisiti/';

/**
 * The apostrophe and the spaces are deliberate path material: encodeURIComponent turns the title
 * into COMUNE%20DI%20SANT'ANGELO, leaving the apostrophe as it is.
 */
const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
/**
 * The state from which a start is accepted. It is matched with letter case: the seed also holds
 * "In attesa di avvio Lavori", and a CR in that state must be refused with 406.
 */
const AWAITING = 'In attesa di avvio lavori';
/**
 * A form that is accepted as it stands; the refusal cases spread it and spoil one field. Here
 * 'null' is four letters of text, since a form cannot carry a real null. It is accepted in the two
 * CAM fields but refused with 400 in comm.
 */
const FIELDS = { comm: 'C2026-0042', fase: 'DEMO-01', commCam: 'null', faseCam: 'null' };

/**
 * Compared as sorted lists, so the order of the fields is free but a missing or extra one fails. A
 * field whose value is null still counts, because JSON keeps its key.
 */
const crKeys = ['codice', 'data', 'titolo', 'stato', 'descrizione', 'datarilascio', 'lastmodify', 'c12cam'];
const reqKeys = [
  'id',
  'centro',
  'pianif',
  'sub',
  'codice',
  'descr',
  'prodotto',
  'descr_prodotto',
  'note',
  'stato',
  'versione',
  'data_cons',
  'add_ril',
];

/**
 * The body stays empty because the list route takes its input from the path. Without a token the
 * header is left out altogether instead of being sent as "Bearer undefined".
 */
function post(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  return app.inject({ method: 'POST', url, headers, payload: '' });
}

/**
 * Asserts the 200 itself, with the body as failure text, so callers can go straight to the rows.
 * That also makes "nothing found" mean an empty array with 200 wherever a test expects [].
 */
async function list(app: FastifyInstance, token: string, title: string): Promise<ChangeRequestJson[]> {
  const response = await post(app, LIST + encodeURIComponent(title), token);
  assert.equal(response.statusCode, 200, response.body);
  return response.json<ChangeRequestJson[]>();
}

async function requisiti(app: FastifyInstance, token: string, codice: string): Promise<RequisitoJson[]> {
  const response = await app.inject({
    method: 'GET',
    url: REQUISITI + encodeURIComponent(codice),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<RequisitoJson[]>();
}

const seedOf = (title: string) => changeRequestSeeds.filter((cr) => cr.client === title);

describe('change requests', () => {
  let app: FastifyInstance, first: LoginJson, second: LoginJson;
  // The outer parentheses make the braces an assignment to the three variables above; without them
  // they would be read as a function body.
  before(async () => ({ app, first, second } = await signedInStandIn()));
  after(() => app.close());

  it('answers 401 on every route without a valid main token', async () => {
    const cases = refusedMainAuthorizations(first);
    const routes: [string, string][] = [
      ['POST', LIST + encodeURIComponent(SANT_ANGELO)],
      ['POST', `${START}CR-2026-014`],
      ['GET', `${REQUISITI}CR-2026-014`],
    ];
    for (const [method, url] of routes) {
      for (const [label, headers] of cases) {
        // The POST body is complete and valid, so a 401 cannot be mistaken for a complaint about
        // the fields.
        const response = await app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
          payload: method === 'POST' ? new URLSearchParams(FIELDS).toString() : undefined,
        });
        assert.equal(response.statusCode, 401, `${method} ${url} ${label}`);
        errorMessage(response);
      }
    }
    // A route that changed the CR first and checked the token afterwards would still have passed
    // the status checks; this catches it.
    const cr = (await list(app, first.token, SANT_ANGELO)).find((item) => item.codice === 'CR-2026-014');
    assert.equal(cr?.stato, AWAITING, 'started without a token');
  });

  it("answers a customer's CRs in seed order with exactly the back end's fields", async () => {
    const answer = await list(app, first.token, SANT_ANGELO);
    assert.deepEqual(
      answer.map((cr) => cr.codice),
      seedOf(SANT_ANGELO).map((cr) => cr.codice),
    );
    for (const cr of answer) assert.deepEqual(Object.keys(cr).sort(), [...crKeys].sort(), cr.codice);
    // Every state the app tells apart, the near-miss in letter case, and nulls.
    const states = new Set(answer.map((cr) => cr.stato));
    // These checks guard the seed as much as the route: an edit that drops one of the states,
    // nulls or CAM variants fails here.
    for (const stato of [
      AWAITING,
      'Mancato avvio lavori',
      'Attesa autorizzazione',
      'In attesa di avvio Lavori',
      'Lavori avviati',
    ])
      assert.ok(states.has(stato), stato);
    assert.ok(answer.some((cr) => cr.titolo === null));
    assert.ok(answer.some((cr) => cr.descrizione === null));
    assert.ok(answer.some((cr) => cr.datarilascio === null));
    assert.ok(answer.some((cr) => cr.stato === AWAITING && cr.c12cam === 'S'));
    assert.ok(answer.some((cr) => cr.stato === AWAITING && cr.c12cam !== 'S'));
    // The type of lastmodify goes by customer: text here, a number for Forlì. The start-of-works
    // tests below need one CR of each kind.
    assert.ok(answer.every((cr) => typeof cr.lastmodify === 'string'));
    assert.ok(
      (await list(app, first.token, 'ASL Città di Forlì')).every((cr) => typeof cr.lastmodify === 'number'),
    );
  });

  it('answers an empty array for unknown titles, CR-less customers and customers of another user', async () => {
    const cases: [string, string, string][] = [
      ['unknown title', first.token, 'Comune di Nessunluogo'],
      ['customer without CRs', first.token, 'Unione dei Comuni del Casentino'],
      ['title in other case', first.token, SANT_ANGELO.toLowerCase()],
      ["second user's customer", first.token, 'Comune di Castelfranco Alto'],
      ["first user's customer", second.token, SANT_ANGELO],
    ];
    for (const [label, token, title] of cases) assert.deepEqual(await list(app, token, title), [], label);
    // Shows that this customer does have CRs, so the empty answer to the first user above comes
    // from ownership and not from a lack of data.
    assert.ok((await list(app, second.token, 'Comune di Castelfranco Alto')).length > 0);
  });

  it("answers a CR's requirements with every form of delivery date, and none for others' CRs", async () => {
    const answer = await requisiti(app, first.token, 'CR-2026-014');
    assert.ok(answer.length >= 4);
    for (const item of answer) assert.deepEqual(Object.keys(item).sort(), [...reqKeys].sort(), item.codice);
    // The order of the tests matters: null goes first, and only text reaches the pattern. So
    // '2026-03-01' counts as 'date' and any other text as 'iso'. The comparison below needs all
    // four forms to occur, hence at least four rows.
    const forms = answer.map(({ data_cons }) =>
      data_cons === null
        ? 'null'
        : typeof data_cons === 'number'
          ? 'millis'
          : /^\d{4}-\d{2}-\d{2}$/.test(data_cons)
            ? 'date'
            : 'iso',
    );
    assert.deepEqual([...new Set(forms)].sort(), ['date', 'iso', 'millis', 'null']);
    // Ids as numbers for one CR, as text for another; never mixed within one CR.
    assert.ok(answer.every((item) => typeof item.id === 'number'));
    assert.ok(
      (await requisiti(app, first.token, 'CR-2025-093')).every((item) => typeof item.id === 'string'),
    );
    assert.deepEqual(await requisiti(app, first.token, 'CR-2026-009'), []);
    assert.deepEqual(await requisiti(app, first.token, 'CR-ignota'), []);
    // The same CR gave at least four rows to its owner above, so the other user's token alone
    // makes the answer empty.
    assert.deepEqual(await requisiti(app, second.token, 'CR-2026-014'), []);
  });

  describe('start of works', () => {
    it('moves the CR to "Lavori avviati", keeps what was booked and a newer lastmodify', async () => {
      await withFreshServer(async (fresh, { token }) => {
        const before = (await list(fresh, token, SANT_ANGELO)).find((cr) => cr.codice === 'CR-2026-014');
        // Characters that have a meaning in form encoding, plus an accent, to show that such
        // values are accepted. An empty commCam passes here, while the refusal case below leaves
        // the key out altogether and gets 400.
        const fields = { comm: 'C&D=1+2 100%', fase: 'perché', commCam: '', faseCam: 'null' };
        const response = await postForm(fresh, `${START}CR-2026-014`, fields, token);
        assert.equal(response.statusCode, 200, response.body);
        assert.deepEqual(response.json(), { message: 'OK' });
        const after = (await list(fresh, token, SANT_ANGELO)).find((cr) => cr.codice === 'CR-2026-014');
        assert.equal(after?.stato, 'Lavori avviati');
        // Compared as text, which follows time only while the format has a fixed width and runs
        // from the year downwards.
        assert.ok(String(after?.lastmodify) > String(before?.lastmodify));
        assert.equal(typeof after?.lastmodify, 'string');
        // A second start of the same CR is refused: it no longer waits.
        const again = await postForm(fresh, `${START}CR-2026-014`, FIELDS, token);
        assert.equal(again.statusCode, 406);
        errorMessage(again);
      });
    });

    it('keeps numeric lastmodify numeric', async () => {
      await withFreshServer(async (fresh, { token }) => {
        const response = await postForm(fresh, `${START}CR-2026-003`, FIELDS, token);
        assert.equal(response.statusCode, 200, response.body);
        const cr = (await list(fresh, token, 'ASL Città di Forlì')).find(
          (item) => item.codice === 'CR-2026-003',
        );
        assert.equal(cr?.stato, 'Lavori avviati');
        assert.equal(typeof cr?.lastmodify, 'number');
        // One minute of tolerance around the present also pins the unit: a value in seconds would
        // be about a thousand times too small and miss by far.
        assert.ok(Math.abs(Number(cr?.lastmodify) - Date.now()) < 60_000);
      });
    });

    it('refuses with a JSON message and changes nothing', async () => {
      // Each row holds label, CR, form, token and expected status. The 400 rows all aim at a CR
      // that is waiting and belongs to the caller, so only the form can be at fault. Another
      // user's CR answers 404, exactly as an unknown one does.
      const cases: [string, string, Record<string, string>, string, number][] = [
        ['the seeded 404', 'CR-2025-093', FIELDS, first.token, 404],
        ['the seeded 406', 'CR-2025-095', FIELDS, first.token, 406],
        ['a CR not waiting for the start', 'CR-2025-087', FIELDS, first.token, 406],
        ['the near-miss state in letter case', 'CR-2025-066', FIELDS, first.token, 406],
        ['an unknown CR', 'CR-ignota', FIELDS, first.token, 404],
        ["another user's CR", 'CR-2026-014', FIELDS, second.token, 404],
        ['no order', 'CR-2026-014', { ...FIELDS, comm: '' }, first.token, 400],
        ['order never filled', 'CR-2026-014', { ...FIELDS, comm: 'null' }, first.token, 400],
        ['no subsystem', 'CR-2026-014', { ...FIELDS, fase: '' }, first.token, 400],
        ['no CAM field at all', 'CR-2026-014', { comm: 'C', fase: 'F', faseCam: '' }, first.token, 400],
      ];
      for (const [label, codice, fields, token, status] of cases) {
        const response = await postForm(app, START + encodeURIComponent(codice), fields, token);
        assert.equal(response.statusCode, status, label);
        assert.ok(errorMessage(response).length > 0, label);
      }
      const crs = await list(app, first.token, SANT_ANGELO);
      assert.equal(crs.find((cr) => cr.codice === 'CR-2026-014')?.stato, AWAITING);
      const forli = await list(app, first.token, 'ASL Città di Forlì');
      // This CR is refused although its state would allow the start, so its 404 is a seeded
      // answer. It must still be waiting afterwards.
      assert.equal(forli.find((cr) => cr.codice === 'CR-2025-093')?.stato, AWAITING);
    });
  });

  it('generates long lists the app can read, the same at every run', () => {
    // The same two arguments must give the same list, with 50 distinct codes. Anything that drew
    // on the clock or on Math.random would break the second comparison.
    const crs = makeChangeRequests(50, 7);
    assert.deepEqual(crs, makeChangeRequests(50, 7));
    assert.equal(new Set(crs.map((cr) => cr.codice)).size, 50);
    for (const cr of crs) assert.deepEqual(Object.keys(cr).sort(), [...crKeys].sort());
    const reqs = makeRequisiti(50, 7);
    for (const item of reqs) assert.deepEqual(Object.keys(item).sort(), [...reqKeys].sort());
    assert.ok(reqs.some((item) => item.data_cons === null));
    assert.ok(reqs.some((item) => typeof item.data_cons === 'number'));
  });
});
