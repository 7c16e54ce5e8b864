/*
 * Exercises the planning routes: listing, creating, cancelling, the group list and the lookup of a
 * centre. Most tests share one server whose plannings change as they go: created ones stay and a
 * cancelled one is gone. They therefore find their rows by a text of their own or by a seeded id,
 * and check lengths of the full list only as minimums. The test of separation between instances
 * opens two further servers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { CENTRES, FORLI, SANT_ANGELO, type PlanningJson } from '../seed/plannings';
import { errorMessage, login, postForm, testUsers, withFreshServer, withoutZorv, withZorv } from './support';

const BASE = '/pm/pianifzorvClienti';
const LIST = `${BASE}/getpianifZORV/`;
const NEW = `${BASE}/newpianifZORV/`;
const CANCEL = `${BASE}/annullaPianif`;
const GROUPS = `${BASE}/urlCentriGruppoZORV/`;

const planningKeys = ['id', 'data', 'durata', 'contatto', 'descrizione', 'remoto', 'tipogiornata', 'cdc'];

/**
 * Passes every check as it stands; the other tests spread it and change what they are about. The
 * days run from Tuesday to Thursday, both included. The activity text is full of characters that
 * form encoding must escape.
 */
const goodPlanning = {
  commessa: 'C2026-01',
  fase: 'TRIB',
  gruppo: CENTRES.tributi,
  dataInizio: '2027-03-02',
  dataFine: '2027-03-04',
  attivita: 'Prove & collaudo: 50% = fatto + rifinire, perché è così',
  tipoGG: '1',
  remoto: 'N',
};

describe('planning routes', () => {
  let app: FastifyInstance;
  let token: string;
  let otherToken: string;

  before(async () => {
    app = await buildServer({ users: testUsers });
    // Both are main tokens of different users. The second user does not own Sant'Angelo, which the
    // ownership checks below depend on.
    token = (await login(app, withZorv)).token;
    otherToken = (await login(app, withoutZorv)).token;
  });
  after(() => app.close());

  // The default token is read at each call, after the before hook has set it. The path comes
  // already encoded, because it may hold a second segment with a request id that must keep its
  // slash.
  const list = async (path: string, as = token): Promise<PlanningJson[]> => {
    const response = await postForm(app, LIST + path, {}, as);
    assert.equal(response.statusCode, 200, response.body);
    return response.json<PlanningJson[]>();
  };

  it('refuses every route without a main token', async () => {
    // The 401 has to win over other complaints: the same empty form sent to the cancel route with
    // a good token gets 400.
    for (const url of [LIST + 'x', NEW + 'x', CANCEL, GROUPS]) {
      assert.equal((await postForm(app, url, {})).statusCode, 401, url);
    }
    assert.equal((await app.inject({ method: 'GET', url: `/pm/centri/${CENTRES.tributi}` })).statusCode, 401);
  });

  it("lists a customer's plannings with exactly the answer's fields, and nothing for others", async () => {
    const plannings = await list(encodeURIComponent(SANT_ANGELO));
    assert.ok(plannings.length >= 8);
    for (const planning of plannings)
      assert.deepEqual(Object.keys(planning).sort(), [...planningKeys].sort());
    assert.ok(plannings.some((p) => p.contatto === null));
    assert.deepEqual(await list(encodeURIComponent(SANT_ANGELO), otherToken), []);
    assert.deepEqual(await list('Consorzio%20Acque%20Friulane'), []);
  });

  it('lists the plannings of one request', async () => {
    const ids = (await list(`${encodeURIComponent(SANT_ANGELO)}/7101`)).map((p) => p.id).sort();
    assert.deepEqual(ids, [5005, 5006]);
    assert.equal((await list(`${encodeURIComponent(FORLI)}/7201`)).length, 1);
    // Request 7201 has a planning under Forlì, so the empty answer here shows that customer and
    // request must both match.
    assert.deepEqual(await list(`${encodeURIComponent(SANT_ANGELO)}/7201`), []);
  });

  it('creates a planning whose texts arrive unchanged, then lists it', async () => {
    const response = await postForm(app, NEW + encodeURIComponent(SANT_ANGELO), goodPlanning, token);
    assert.equal(response.statusCode, 200, response.body);
    // Found by its text, so a '+' read as a space or a damaged accent leaves created undefined and
    // fails the comparison below.
    const created = (await list(encodeURIComponent(SANT_ANGELO))).find(
      (p) => p.descrizione === goodPlanning.attivita,
    );
    // The id is given by the server, so it is replaced by 0 before comparing. The start day comes
    // back as day/month/year, gruppo returns as cdc, and the end day survives only in durata: 2, 3
    // and 4 March make 3.
    assert.deepEqual(created && { ...created, id: 0 }, {
      id: 0,
      data: '02/03/2027',
      durata: 3,
      contatto: null,
      descrizione: goodPlanning.attivita,
      remoto: 'N',
      tipogiornata: '1',
      cdc: CENTRES.tributi,
    });
  });

  // Each row registers a test of its own. The shares fit a day of eight hours: two hours are 2 / 8
  // = 0.25 and six hours 6 / 8 = 0.75.
  for (const [name, tipoGG, durata] of [
    ['a morning', 'M', 0.5],
    ['two hours', 'U', 0.25],
    ['six hours', 'T', 0.75],
    ['a full day', '1', 1],
  ] as const) {
    it(`books a single day of ${name} as ${durata}`, async () => {
      // Start and end are the same day, so durata shows the share of the day alone. The row's name
      // doubles as activity text and finds the new planning in the shared list.
      const fields = {
        ...goodPlanning,
        dataInizio: '2027-04-01',
        dataFine: '2027-04-01',
        tipoGG,
        attivita: name,
      };
      assert.equal(
        (await postForm(app, NEW + encodeURIComponent(SANT_ANGELO), fields, token)).statusCode,
        200,
      );
      const created = (await list(encodeURIComponent(SANT_ANGELO))).find((p) => p.descrizione === name);
      assert.equal(created?.durata, durata);
      assert.equal(created?.tipogiornata, tipoGG);
    });
  }

  // Each row spoils the good form in one respect. '2027-02-30' has the right pattern but no place
  // in the calendar: rolled over as Date.UTC does it, it would become 2 March, the start day, and
  // pass for a booking of one day.
  for (const [name, change, status] of [
    ['no commessa', { commessa: '' }, 400],
    ['a lower-case commessa', { commessa: 'ab12' }, 400],
    ['a short fase', { fase: 'TRI' }, 400],
    ['an unknown group', { gruppo: 'GR-NO' }, 400],
    ['a day that is no date', { dataInizio: '02/03/2027' }, 400],
    ['a day that does not exist', { dataFine: '2027-02-30' }, 400],
    ['an end before the start', { dataInizio: '2027-03-05', dataFine: '2027-03-04' }, 400],
    ['an unknown day type', { tipoGG: 'Mattina' }, 400],
    ['a remote flag other than S or N', { remoto: 'true' }, 400],
    ['no activity', { attivita: '' }, 400],
  ] as const) {
    it(`refuses a new planning with ${name}`, async () => {
      const response = await postForm(
        app,
        NEW + encodeURIComponent(SANT_ANGELO),
        { ...goodPlanning, ...change },
        token,
      );
      assert.equal(response.statusCode, status);
      errorMessage(response);
    });
  }

  it("refuses a new planning for another user's customer", async () => {
    const response = await postForm(app, NEW + encodeURIComponent(SANT_ANGELO), goodPlanning, otherToken);
    assert.equal(response.statusCode, 404);
  });

  it('cancels a planning, refuses an accounted one with a message, and knows no other', async () => {
    const cancelled = await postForm(app, CANCEL, { id: '5009' }, token);
    assert.deepEqual(cancelled.json(), { message: 'OK' });
    assert.ok(!(await list(encodeURIComponent(SANT_ANGELO))).some((p) => p.id === 5009));

    const accounted = await postForm(app, CANCEL, { id: '5008' }, token);
    // A refused cancel still answers 200, so a caller must read the message: only 'OK' means the
    // planning is gone.
    assert.equal(accounted.statusCode, 200);
    assert.notEqual(accounted.json<{ message: string }>().message, 'OK');
    assert.ok((await list(encodeURIComponent(SANT_ANGELO))).some((p) => p.id === 5008));

    // Depends on the cancel above: the row has been removed, so its id is now unknown. Another
    // user's planning gets the same 404, and a form without an id gets 400.
    assert.equal((await postForm(app, CANCEL, { id: '5009' }, token)).statusCode, 404);
    assert.equal((await postForm(app, CANCEL, { id: '5001' }, otherToken)).statusCode, 404);
    assert.equal((await postForm(app, CANCEL, {}, token)).statusCode, 400);
  });

  it("keeps each stand-in's plannings to itself: its own changes and its own next id", async () => {
    // These helpers take the server as an argument because the outer list is tied to the shared
    // app.
    const ids = async (server: FastifyInstance, as: string) => {
      const response = await postForm(server, LIST + encodeURIComponent(SANT_ANGELO), {}, as);
      return response.json<PlanningJson[]>().map((planning) => planning.id);
    };
    const create = async (server: FastifyInstance, as: string) =>
      (await postForm(server, NEW + encodeURIComponent(SANT_ANGELO), goodPlanning, as)).json<{ id: number }>()
        .id;
    await withFreshServer(async (changed, { token: changedToken }) => {
      const before = await ids(changed, changedToken);
      const id = await create(changed, changedToken);
      // Only greater, not greater by one: the counter starts above the highest id of all
      // customers, while this list shows one customer's.
      assert.ok(id > Math.max(...before), `new id ${id}`);
      assert.deepEqual((await postForm(changed, CANCEL, { id: '5001' }, changedToken)).json(), {
        message: 'OK',
      });

      // Opened while the changed server is still running. A shared array would show the new
      // planning or lack 5001, and a shared counter would give id + 1 instead of the same id.
      await withFreshServer(async (fresh, { token: freshToken }) => {
        assert.deepEqual(await ids(fresh, freshToken), before);
        assert.equal(await create(fresh, freshToken), id);
      });
    });
  });

  it('answers the group list with code and description only', async () => {
    const response = await postForm(app, GROUPS, {}, token);
    const groups = response.json<Record<string, unknown>[]>();
    assert.ok(groups.length >= 4);
    // The short name is left out here; the lookup of a single centre below does include it.
    for (const group of groups) assert.deepEqual(Object.keys(group).sort(), ['codice', 'descrizione']);
  });

  // Rows with an error status carry undefined, as they have no centre to compare. The empty short
  // name must arrive as '' with its key present, not be dropped.
  for (const [name, codice, status, breve] of [
    ['a centre', CENTRES.tributi, 200, 'Tributi'],
    ['a centre with an empty short name', CENTRES.sanita, 200, ''],
    ['a generated centre', 'GR-B07', 200, 'Gen 07'],
    ['the failing centre', CENTRES.failing, 500, undefined],
    ['an unknown centre', CENTRES.unknown, 404, undefined],
  ] as const) {
    it(`looks up ${name}`, async () => {
      const response = await app.inject({
        method: 'GET',
        url: `/pm/centri/${codice}`,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(response.statusCode, status);
      if (status === 200) {
        const centre = response.json<Record<string, unknown>>();
        assert.deepEqual(Object.keys(centre).sort(), ['codice', 'descrizione', 'descrizione_breve']);
        assert.equal(centre['codice'], codice);
        assert.equal(centre['descrizione_breve'], breve);
      } else errorMessage(response);
    });
  }
});
