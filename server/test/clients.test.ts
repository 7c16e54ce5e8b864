/*
 * Checks the customer and region lists: who may ask, what the form must hold, and which rows and
 * fields come back. The tests share one server and two signed-in users, which works because none
 * of them changes a customer; one test builds a second server to try a foreign token. Expected
 * rows are worked out from the seed by portfolio, the same key clientsOf filters by. Some checks
 * are aimed at the seed itself and fail when an edit removes an awkward case the app must handle.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { clientSeeds } from '../seed/clients';
import { FIRST_PORTFOLIO, SECOND_PORTFOLIO } from '../seed/users';
import {
  errorMessage,
  postForm,
  refusedMainAuthorizations,
  signedInStandIn,
  testUsers,
  type LoginJson,
} from './support';

interface ClientJson {
  title: string;
  note: string;
  descrmebo: string;
  /**
   * May be missing, empty, 0, a number or text; the shape test below requires a customer of each
   * kind.
   */
  idmebo?: number | string;
  regione: string;
}

const CLIENTS = '/pm/clienti/getClientiCP';
const REGIONS = '/pm/clienti/getRegioniClienti';

/**
 * Lower-case beginnings of region names, not whole names: "Friuli-Venezia Giulia" is lower-cased
 * and then matches 'friuli', and "Aosta (Valle d'Aosta)" matches 'aosta'.
 */
const pictureKeys = [
  'abruzzo',
  'aosta',
  'basilicata',
  'calabria',
  'campania',
  'emilia',
  'friuli',
  'lazio',
  'liguria',
  'lombardia',
  'marche',
  'molise',
  'piemonte',
  'puglia',
  'sardegna',
  'sicilia',
  'toscana',
  'trentino',
  'umbria',
  'veneto',
];

const seedOf = (portfolio: string) => clientSeeds.filter((client) => client.portfolio === portfolio);
const firstSeed = seedOf(FIRST_PORTFOLIO);
/**
 * A Set keeps the place of the first occurrence, so Lazio, Umbria, Lazio becomes Lazio, Umbria.
 * The route has to remove repeats in the same way.
 */
const regionsInSeedOrder = (portfolio: string) => [
  ...new Set(seedOf(portfolio).map((client) => client.regione)),
];

describe('customers and regions', () => {
  let app: FastifyInstance, first: LoginJson, second: LoginJson;
  before(async () => ({ app, first, second } = await signedInStandIn()));
  after(() => app.close());

  describe('token check', () => {
    it('answers 401 with a JSON message without a valid main token', async () => {
      const cases = refusedMainAuthorizations(first);
      for (const url of [CLIENTS, REGIONS]) {
        for (const [label, headers] of cases) {
          const response = await app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
            payload: 'version=1.1.1',
          });
          assert.equal(response.statusCode, 401, `${url} ${label}`);
          // The refused headers are made from this user's login, so the answer is searched for the
          // real token in case an error text quotes what it was sent.
          assert.ok(!response.body.includes(first.token), `${url} ${label} echoes the token`);
          errorMessage(response);
        }
      }
    });

    it('accepts the scheme in any case', async () => {
      const response = await app.inject({
        method: 'POST',
        url: REGIONS,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `bearer ${first.token}`,
        },
        payload: 'version=1.1.1',
      });
      assert.equal(response.statusCode, 200);
    });

    it('does not accept a token of another server instance', async () => {
      // Tokens live in the state of one instance, so a token issued by the shared server is
      // unknown to this one even though both have the same users.
      const other = await buildServer({ users: testUsers });
      try {
        const response = await postForm(other, CLIENTS, { version: '1.1.1' }, first.token);
        assert.equal(response.statusCode, 401);
      } finally {
        await other.close();
      }
    });

    it('answers 400 with a JSON message without a version, once the token is good', async () => {
      for (const url of [CLIENTS, REGIONS]) {
        // A version that is absent, one that is empty, and another field in its place must all be
        // refused. The cast gives these differently shaped literals one type that postForm can
        // take.
        for (const fields of [{}, { version: '' }, { regione: 'Lazio' }] as Record<string, string>[]) {
          const response = await postForm(app, url, fields, first.token);
          assert.equal(response.statusCode, 400, `${url} ${JSON.stringify(fields)}`);
          assert.match(errorMessage(response), /version/);
        }
      }
    });
  });

  describe('customer list', () => {
    // The default form holds just the version. A caller that passes its own fields replaces it
    // whole and must include the version again.
    const list = async (token: string, fields: Record<string, string> = { version: '1.1.1' }) => {
      const response = await postForm(app, CLIENTS, fields, token);
      assert.equal(response.statusCode, 200);
      return response.json<ClientJson[]>();
    };

    it("answers the user's own customers in seed order, with the back end's fields only", async () => {
      const customers = await list(first.token);
      assert.deepEqual(
        customers.map((client) => client.title),
        firstSeed.map((client) => client.title),
      );
      for (const client of customers) {
        assert.ok(!('portfolio' in client), client.title);
        // Checked against a list of allowed names instead of an exact set, because idmebo may be
        // absent from a customer.
        for (const key of Object.keys(client)) {
          assert.ok(
            ['title', 'note', 'descrmebo', 'idmebo', 'regione'].includes(key),
            `${client.title}: ${key}`,
          );
        }
      }
      const second_ = await list(second.token);
      assert.deepEqual(
        second_.map((client) => client.title),
        seedOf(SECOND_PORTFOLIO).map((client) => client.title),
      );
      assert.ok(!second_.some((client) => customers.some((other) => other.title === client.title)));
    });

    it('narrows to one region by exact name', async () => {
      // The first three counts come from the seed, so adding customers does not break them. The
      // zeros fix the matching rule: 'Toscana' misses the seed's 'toscana', and the trailing space
      // in 'Lombardia ' is not trimmed.
      const cases: [string, number][] = [
        [
          "Aosta (Valle d'Aosta)",
          firstSeed.filter((client) => client.regione === "Aosta (Valle d'Aosta)").length,
        ],
        [
          'Friuli-Venezia Giulia',
          firstSeed.filter((client) => client.regione === 'Friuli-Venezia Giulia').length,
        ],
        ['toscana', firstSeed.filter((client) => client.regione === 'toscana').length],
        ['Toscana', 0],
        ['Lombardia ', 0],
        ['Veneto', 0], // another user's region
      ];
      for (const [regione, expected] of cases) {
        const customers = await list(first.token, { version: '1.1.1', regione });
        assert.equal(customers.length, expected, regione);
        assert.ok(
          customers.every((client) => client.regione === regione),
          regione,
        );
      }
      // Without this, a region missing from the seed would pass as 0 equals 0. The slice relies on
      // the three regions that must be found standing first in the table.
      assert.ok(cases.slice(0, 3).every(([, expected]) => expected > 0));
    });

    it('treats an empty region as no region', async () => {
      const customers = await list(first.token, { version: '1.1.1', regione: '' });
      // An exact match on '' would leave no customer, so the full count shows that the filter was
      // skipped.
      assert.equal(customers.length, firstSeed.length);
    });

    it('keeps the shapes the app must cope with', async () => {
      const customers = await list(first.token);
      assert.ok(customers.length >= 28);
      const titles = customers.map((client) => client.title);
      // If the seed were in alphabetical order, the seed-order test above could not tell a route
      // that sorts from one that keeps the order.
      assert.notDeepEqual(titles, [...titles].sort(), 'already sorted');
      // Comparing i with j keeps a title from matching itself. Two identical titles would also
      // satisfy this check, which the uniqueness check below rules out.
      assert.ok(
        titles.some((title, i) =>
          titles.some((other, j) => i !== j && other.toLowerCase() === title.toLowerCase()),
        ),
        'no two titles differing only in case',
      );
      assert.ok(
        titles.some((title) => /[àèéìòùç]/i.test(title)),
        'no accented title',
      );
      assert.ok(
        titles.some((title) => title.includes("'")),
        'no apostrophe',
      );
      assert.equal(new Set(titles).size, titles.length, 'titles must be unique');
      // In a path, '/' would begin a new segment, '?' the query and '#' the fragment.
      assert.ok(
        titles.every((title) => !/[/?#]/.test(title)),
        'titles are appended to paths',
      );

      const idmebo = customers.map((client) => client.idmebo);
      // Customers without the field count in the total as undefined, so of 28 customers at least
      // 15 need a real number.
      assert.ok(
        idmebo.filter((value) => typeof value === 'number' && value !== 0).length > idmebo.length / 2,
      );
      assert.ok(
        idmebo.some((value) => typeof value === 'string' && value !== ''),
        'no text idmebo',
      );
      // The three ways of having no idmebo are kept apart because the app meets each of them. The
      // 'as const' keeps every row a pair, so that missing is typed as a function and can be
      // handed to some().
      for (const [label, missing] of [
        ['absent', (client: ClientJson) => !('idmebo' in client)],
        ['empty', (client: ClientJson) => client.idmebo === ''],
        ['zero', (client: ClientJson) => client.idmebo === 0],
      ] as const) {
        assert.ok(customers.some(missing), `no customer with ${label} idmebo`);
      }
    });
  });

  describe('region list', () => {
    const regions = async (token: string) => {
      const response = await postForm(app, REGIONS, { version: '1.1.1' }, token);
      assert.equal(response.statusCode, 200);
      return response.json<{ nome: string }[]>();
    };

    it("answers each of the user's regions once, in seed order", async () => {
      for (const [token, portfolio] of [
        [first.token, FIRST_PORTFOLIO],
        [second.token, SECOND_PORTFOLIO],
      ] as const) {
        const answer = await regions(token);
        assert.ok(answer.every((region) => Object.keys(region).join() === 'nome'));
        // The expected list has no repeats, so a region answered twice fails as surely as one out
        // of order.
        assert.deepEqual(
          answer.map((region) => region.nome),
          regionsInSeedOrder(portfolio),
        );
      }
      assert.equal((await regions(second.token)).length, 2);
    });

    it('names regions so that all but one match a region picture', async () => {
      const names = (await regions(first.token)).map((region) => region.nome);
      assert.ok(names.length >= 7);
      const unmatched = names.filter(
        (nome) => !pictureKeys.some((key) => nome.toLowerCase().startsWith(key)),
      );
      // Exactly one name may lack a picture, so the app's fallback is needed for one region and a
      // misspelt region name shows up here.
      assert.deepEqual(unmatched, ['Estero']);
      // Lower-case names still match a picture above, because the comparison lower-cases them
      // first.
      assert.ok(
        names.some((nome) => /^[a-z]/.test(nome)),
        'no region in lower case',
      );
      assert.notDeepEqual(names, [...names].sort(), 'already sorted');
    });
  });
});
