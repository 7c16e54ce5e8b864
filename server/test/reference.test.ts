/*
 * Checks three reference-list routes through in-process requests, along with the seed they serve
 * and the generators of larger lists. One server with two signed-in users is built before the
 * route tests and closed after them; those tests send nothing but reads and refused requests, so
 * they can share it. A table pairs each path with the seed field it must return, and the same four
 * tests run for each pair. The generator tests call their functions directly and need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { clientSeeds } from '../seed/clients';
import {
  makeCamGroups,
  makeHdGroups,
  makeReperibiliGroups,
  referenceSeeds,
  type ReferenceSeed,
} from '../seed/reference';
import { errorMessage, signedInStandIn, type LoginJson } from './support';

const AREAS: { path: string; field: keyof ReferenceSeed }[] = [
  { path: '/pm/CAMClienti/getCAM/', field: 'cam' },
  { path: '/pm/HDCodeClienti/getHDCode/', field: 'hdCodes' },
  { path: '/pm/NumeroReperibiliClienti/getNumeroReperibili/', field: 'reperibili' },
];

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";

/**
 * Without a token the header is left out altogether, so the server sees a missing Authorization
 * and not the text "Bearer undefined".
 */
async function post(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: '',
  });
}

describe('reference lists', () => {
  let app: FastifyInstance, first: LoginJson, second: LoginJson;
  // Assigns the outer variables, which stay undefined until this hook has run. Anything that reads
  // a token must therefore sit inside a test body, not in a describe body.
  before(async () => ({ app, first, second } = await signedInStandIn()));
  after(() => app.close());

  it('seeds only customers that exist, and shows every case the screens must handle', () => {
    for (const title of Object.keys(referenceSeeds)) {
      assert.ok(
        clientSeeds.some((client) => client.title === title),
        title,
      );
    }
    const lists = Object.values(referenceSeeds);
    const cam = lists.flatMap((seed) => seed.cam);
    const totals = cam.map((group) => group.totale);
    assert.ok(totals.includes(null) && totals.some((t) => typeof t === 'string'));
    assert.ok(totals.some((t) => typeof t === 'number' && t < 0));
    assert.ok(cam.some((group) => group.cam.length === 0));
    const codes = lists.flatMap((seed) => seed.hdCodes.flatMap((site) => site.codici));
    // An empty short code and a missing key are separate cases: `in` tells them apart, where
    // reading the property would give '' for one and undefined for the other.
    assert.ok(
      codes.some((code) => code.codice_breve === '') && codes.some((code) => !('codice_breve' in code)),
    );
    const numbers = lists.flatMap((seed) => seed.reperibili.flatMap((site) => site.numeri));
    assert.ok(numbers.some((person) => person.num_tel.startsWith('+') && person.num_tel.includes(' ')));
    // The sum is 0 only when all three lists of one customer are empty.
    assert.ok(lists.some((seed) => seed.cam.length + seed.hdCodes.length + seed.reperibili.length === 0));
  });

  for (const { path, field } of AREAS) {
    describe(path, () => {
      it("answers the user's customer with its list, in seed order", async () => {
        for (const title of [SANT_ANGELO, 'Azienda Ospedaliera Çà Granda', 'ASL Città di Forlì']) {
          const response = await post(app, path + encodeURIComponent(title), first.token);
          assert.equal(response.statusCode, 200, title);
          assert.match(String(response.headers['content-type']), /^application\/json/);
          // The strict comparison also covers order. A title missing from the seed gives undefined
          // here, which no JSON list equals, so a mistyped title fails instead of passing
          // unnoticed.
          assert.deepEqual(response.json(), referenceSeeds[title]?.[field], title);
        }
      });

      it("answers an empty list for an unknown title and for another user's customer", async () => {
        // The last title exists and has data for the first user; only the token differs. A foreign
        // customer is answered just like an unknown one, with 200 and no rows.
        const cases: [string, string][] = [
          ['Nessuno', first.token],
          ['Comune di Castelfranco Alto', first.token],
          [SANT_ANGELO, second.token],
        ];
        for (const [title, token] of cases) {
          const response = await post(app, path + encodeURIComponent(title), token);
          assert.equal(response.statusCode, 200, title);
          assert.deepEqual(response.json(), [], title);
        }
      });

      it('refuses a missing or unknown token with 401 and a JSON message', async () => {
        // The ZORV token comes from a successful sign-in, yet these routes must not accept it in
        // place of the main one.
        for (const token of [undefined, 'not-a-token', first.tokenZORV]) {
          const response = await post(app, path + encodeURIComponent(SANT_ANGELO), token);
          assert.equal(response.statusCode, 401, String(token));
          errorMessage(response);
        }
      });

      it('answers 404 to other methods', async () => {
        // The token is valid, so the 404 can only come from the method.
        const response = await app.inject({
          method: 'GET',
          url: path + encodeURIComponent(SANT_ANGELO),
          headers: { authorization: `Bearer ${first.token}` },
        });
        assert.equal(response.statusCode, 404);
        errorMessage(response);
      });
    });
  }
});

describe('generated reference lists', () => {
  it('are the same for the same seed and as long as asked', () => {
    for (const make of [makeCamGroups, makeHdGroups, makeReperibiliGroups]) {
      // Two separate calls must agree, so the output may depend on the arguments alone and not on
      // the clock or on state left by an earlier call.
      assert.deepEqual(make(300, 7), make(300, 7));
      assert.notDeepEqual(make(50, 7), make(50, 8));
      assert.equal(make(2000).length, 2000);
    }
  });

  it('give groups with and without rows', () => {
    const sizes = [
      makeCamGroups(200).map((group) => group.cam.length),
      makeHdGroups(200).map((site) => site.codici.length),
      makeReperibiliGroups(200).map((site) => site.numeri.length),
    ];
    for (const lengths of sizes) {
      assert.ok(lengths.includes(0) && lengths.some((length) => length >= 3));
    }
  });
});
