/*
 * Tests the ticket list, workflow, reply and close routes through in-process requests, then the
 * hand-written seed and the ticket generator. Reads and refused requests share one server, while
 * tests that change a ticket get an instance of their own, because an answered ticket cannot be
 * answered again. Most expectations rest on the latest step of a ticket's workflow, worked out
 * here by date and step number: it decides whether a reply or close is accepted, and reading it
 * again afterwards shows what was stored. Changing the seed can break tests that name tickets by
 * number, above all 20231, whose latest step must be number 11.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { clientSeeds } from '../seed/clients';
import { makeTickets, ticketSeeds, type TicketJson, type WorkflowDayJson } from '../seed/tickets';
import { FIRST_PORTFOLIO, SECOND_PORTFOLIO } from '../seed/users';
import {
  errorMessage,
  formBody,
  login,
  postForm,
  refusedMainAuthorizations,
  signedInStandIn,
  withFreshServer,
  withoutZorv,
  type LoginJson,
} from './support';

/**
 * The list and workflow routes take their argument at the end of the path; reply and close take
 * theirs as form fields, so their trailing slash is part of the whole path.
 */
const LIST = '/pm/ticketClienti/getTicket/';
const WORKFLOW = '/pm/ticket/getWorkFlow/';
const REPLY = '/pm/ticketReply/changeStep/';
const CLOSE = '/pm/ticketReply/close/';

const SANT_ANGELO = "COMUNE DI SANT'ANGELO";
/**
 * At 52 characters this is well over the minimum of 30, so a refusal in a test that uses it has
 * some other cause than length.
 */
const COMMENT = 'Verificato con il referente: la correzione funziona.';

/** Tickets whose latest step is "In carico Capoprogetto" for mrossi, in one spelling or another. */
const WALKABLE = [20231, 4521, 10234, 20588, 7002, 50012];

const ticketKeys = [
  'numero',
  'data',
  'dataril',
  'contatto',
  'menu',
  'descrizione',
  'stato',
  'scadenza',
  'assegnatario',
  'tipoprob',
  'modulo',
  'solleciti',
];
/**
 * A step must have exactly these keys, whereas the ticket keys above are the permitted ones, some
 * of which may be absent.
 */
const stepKeys = ['numpasso', 'tipopasso', 'operatore', 'login', 'modulo', 'descrmodulo', 'descr'];

/** The app's card rule, written out here so the seed is checked against it and not against itself. */
const isLeaderCard = (stato: string) => stato.includes('09') || stato.includes('Capoprogetto');

/**
 * Gives undefined when no customer has this exact title, which lets the seed test use it as an
 * existence check as well.
 */
const portfolioOf = (title: string) => clientSeeds.find((client) => client.title === title)?.portfolio;
/**
 * Keeps the order of the seed, since the list route is expected to answer in that order.
 */
const seedNumbers = (title: string) =>
  ticketSeeds.filter((ticket) => ticket.client === title).map((ticket) => ticket.numero);

/** "dd/MM/yyyy" of today in Italy, built with Intl rather than the route's own formatting. */
const todayText = () =>
  new Date().toLocaleDateString('it-IT', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });

/**
 * Turns a day into a number that can be compared: "07/01/2026" becomes new Date(2026, 0, 7),
 * months counting from 0. As text, "30/12/2025" would wrongly come after it. The input must be a
 * bare date; with a time behind it the year would parse to NaN.
 */
const dayTime = (data: string) => {
  const [day, month, year] = data.split('/').map(Number);
  return new Date(year ?? 0, (month ?? 0) - 1, day ?? 0).getTime();
};

/** The latest step as the app finds it: newest day by date, highest step number in it. */
function latestStep(days: WorkflowDayJson[]) {
  // Sorts a copy, because callers go on to compare the original order. With no days at all, newest
  // is undefined and so is the result.
  const newest = [...days].sort((a, b) => dayTime(b.data) - dayTime(a.data))[0];
  // Only the newest day is searched. If it has no steps the result is undefined, even when older
  // days have some.
  return [...(newest?.passi ?? [])].sort((a, b) => b.numpasso - a.numpasso)[0];
}

/**
 * Sends an empty body, which is enough for the two routes that read their argument from the path.
 */
function post(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  return app.inject({ method: 'POST', url, headers, payload: '' });
}

/**
 * The title must arrive already encoded, so that a test can choose between spellings such as a raw
 * apostrophe and %27.
 */
async function tickets(app: FastifyInstance, token: string, encodedTitle: string): Promise<TicketJson[]> {
  const response = await post(app, LIST + encodedTitle, token);
  assert.equal(response.statusCode, 200, response.body);
  return response.json<TicketJson[]>();
}

/**
 * Accepts text as well as numbers so that malformed values such as "abc" can be sent. Even those
 * must be answered with 200.
 */
async function workflow(app: FastifyInstance, token: string, numero: number | string) {
  const response = await post(app, `${WORKFLOW}${numero}`, token);
  assert.equal(response.statusCode, 200, response.body);
  return response.json<WorkflowDayJson[]>();
}

describe('tickets', () => {
  let app: FastifyInstance, first: LoginJson, second: LoginJson;
  // Tests that use this shared instance must not get a reply or close accepted: later ones count
  // on ticket 20231 still being at step 11 and 50012 still being with the leader.
  before(async () => ({ app, first, second } = await signedInStandIn()));
  after(() => app.close());

  describe('token check', () => {
    it('answers 401 with a JSON message on every route without a valid main token', async () => {
      // Built inside the test because the sign-in result does not exist before the hook has run.
      const cases = refusedMainAuthorizations(first);
      const urls = [LIST + encodeURIComponent(SANT_ANGELO), `${WORKFLOW}20231`, REPLY, CLOSE];
      for (const url of urls) {
        for (const [label, headers] of cases) {
          // A complete reply body: the token is checked before the fields.
          const response = await app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
            payload: formBody({ replyText: COMMENT, ticket: '20231' }),
          });
          assert.equal(response.statusCode, 401, `${url} ${label}`);
          errorMessage(response);
        }
      }
      // Status codes alone would not show that a refused request left the data alone. If any of
      // the refused replies or closes had been carried out, the latest step would be 12.
      assert.equal(
        latestStep(await workflow(app, first.token, 20231))?.numpasso,
        11,
        'changed without a token',
      );
    });

    it('answers 401 before 400 when the body is incomplete too', async () => {
      for (const url of [REPLY, CLOSE]) {
        // No fields and no token: either would be grounds for refusal, and the missing token must
        // win.
        const response = await postForm(app, url, {});
        assert.equal(response.statusCode, 401, url);
      }
    });
  });

  describe('ticket list', () => {
    it('decodes the title however the client encodes it', async () => {
      // encodeURIComponent leaves an apostrophe as it is, while other clients may send %27. Both
      // forms name the same customer and must find the same tickets.
      const cases: [string, string][] = [
        ['encodeURIComponent (apostrophe raw)', encodeURIComponent(SANT_ANGELO)],
        ['apostrophe as %27', 'COMUNE%20DI%20SANT%27ANGELO'],
        ['accents', encodeURIComponent('ASL Città di Forlì')],
        ['Ç and à', encodeURIComponent('Azienda Ospedaliera Çà Granda')],
        ['apostrophe in lower-case title', encodeURIComponent("Comune di Val d'Ega")],
        ['ü', encodeURIComponent('Kantonsspital Grüntal AG')],
      ];
      for (const [label, encoded] of cases) {
        const title = decodeURIComponent(encoded);
        const answer = await tickets(app, first.token, encoded);
        // Without this check, a title with no tickets in the seed would pass below as two equal
        // empty lists.
        assert.ok(answer.length > 0, label);
        // Seed order, which is not number order: the app sorts.
        assert.deepEqual(
          answer.map((ticket) => ticket.numero),
          seedNumbers(title),
          label,
        );
      }
    });

    it("answers only the back end's fields, with absent values left out rather than null", async () => {
      const answer = await tickets(app, first.token, encodeURIComponent(SANT_ANGELO));
      for (const ticket of answer) {
        for (const key of Object.keys(ticket))
          assert.ok(ticketKeys.includes(key), `${ticket.numero}: ${key}`);
        for (const key of ['numero', 'solleciti'] as const) assert.equal(typeof ticket[key], 'number');
        for (const key of ['data', 'contatto', 'menu', 'descrizione', 'stato', 'tipoprob', 'modulo'] as const)
          assert.equal(typeof ticket[key], 'string', `${ticket.numero}: ${key}`);
      }
      // Ticket 87 is the sample with none of the three optional values. `in` is needed because a
      // null sent by the server would survive JSON as a present key, and that is what must not
      // happen.
      const bare = answer.find((ticket) => ticket.numero === 87);
      assert.ok(bare);
      assert.deepEqual(
        ['dataril', 'scadenza', 'assegnatario'].filter((key) => key in bare),
        [],
      );
    });

    it('answers an empty array for unknown titles and for customers of another user', async () => {
      // Titles are matched exactly: another case or one trailing blank is a different customer.
      // None of these is an error to the caller; the helper insists on status 200 for all of them.
      const cases: [string, string, string][] = [
        ['unknown title', first.token, encodeURIComponent('Comune di Nessunluogo')],
        ['title in other case', first.token, encodeURIComponent(SANT_ANGELO.toLowerCase())],
        ['title with a trailing blank', first.token, encodeURIComponent(`${SANT_ANGELO} `)],
        ['namesake in capitals without tickets', first.token, encodeURIComponent('COMUNE DI MONTEVERDE')],
        ["second user's customer", first.token, encodeURIComponent('Comune di Castelfranco Alto')],
        ["first user's customer", second.token, encodeURIComponent(SANT_ANGELO)],
        ['no title', first.token, ''],
      ];
      for (const [label, token, encoded] of cases) {
        assert.deepEqual(await tickets(app, token, encoded), [], label);
      }
      // The counterparts of the cases above: the same name in its proper capitals, and the same
      // customer asked for by its own user, do have tickets. The empty answers are thus due to
      // spelling and ownership, not to a bare seed.
      assert.ok((await tickets(app, first.token, encodeURIComponent('Comune di Monteverde'))).length > 0);
      assert.ok(
        (await tickets(app, second.token, encodeURIComponent('Comune di Castelfranco Alto'))).length > 0,
      );
    });
  });

  describe('seed', () => {
    it('belongs to existing customers, with unique numbers and consistent date formats', () => {
      const numbers = ticketSeeds.map((ticket) => ticket.numero);
      assert.equal(new Set(numbers).size, numbers.length, 'numbers must be unique');
      for (const ticket of ticketSeeds) {
        assert.ok(portfolioOf(ticket.client), `${ticket.numero}: no customer "${ticket.client}"`);
        assert.match(ticket.data, /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/, `${ticket.numero} data`);
        if (ticket.scadenza !== undefined) assert.match(ticket.scadenza, /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
        if (ticket.dataril !== undefined) assert.match(ticket.dataril, /^\d\d\/\d\d\/\d{4}$/);
        // Step numbers must be unique across all days of a ticket, not just within one, because a
        // new step continues the count: 11 is followed by 12.
        const steps = ticket.workflow.flatMap((day) => day.passi.map((passo) => passo.numpasso));
        assert.equal(new Set(steps).size, steps.length, `${ticket.numero}: repeated step number`);
        for (const day of ticket.workflow) {
          assert.match(day.data, /^\d\d\/\d\d\/\d{4}$/, `${ticket.numero} ${day.data}`);
          // A new step is dated today and must come out on top.
          assert.ok(dayTime(day.data) < dayTime(todayText()), `${ticket.numero} ${day.data} is not past`);
        }
      }
    });

    it('has the shapes the ticket list must cope with', () => {
      // Sets, so that the sizes below count distinct customers and not their tickets.
      const firstTitles = new Set(
        ticketSeeds.map((t) => t.client).filter((t) => portfolioOf(t) === FIRST_PORTFOLIO),
      );
      const secondTitles = new Set(
        ticketSeeds.map((t) => t.client).filter((t) => portfolioOf(t) === SECOND_PORTFOLIO),
      );
      assert.ok(firstTitles.size >= 5, `${firstTitles.size} customers of the first user`);
      assert.ok(secondTitles.size >= 1);

      const states = ticketSeeds.map((ticket) => ticket.stato);
      // Each row needs at least one seed ticket. The two rows that differ only in capitals pin
      // down that the card rule is case-sensitive: "capoprogetto" alone does not make a leader
      // card.
      const checks: [string, (stato: string) => boolean][] = [
        ['09 without Capoprogetto', (s) => s.includes('09') && !s.includes('Capoprogetto')],
        ['Capoprogetto without 09', (s) => s.includes('Capoprogetto') && !s.includes('09')],
        ['capoprogetto only in lower case', (s) => s.includes('capoprogetto') && !isLeaderCard(s)],
        ['CAPOPROGETTO only in capitals', (s) => s.includes('CAPOPROGETTO') && !isLeaderCard(s)],
        ['a plain state', (s) => !isLeaderCard(s) && !/capoprogetto/i.test(s)],
      ];
      for (const [label, check] of checks) assert.ok(states.some(check), label);

      for (const key of ['dataril', 'scadenza', 'assegnatario'] as const) {
        assert.ok(
          ticketSeeds.some((ticket) => ticket[key] === undefined),
          `no ticket without ${key}`,
        );
        assert.ok(
          ticketSeeds.some((ticket) => ticket[key] !== undefined),
          `no ticket with ${key}`,
        );
      }
      assert.ok(ticketSeeds.some((ticket) => ticket.solleciti === 0));
      assert.ok(ticketSeeds.some((ticket) => ticket.solleciti > 1));
      // Numbers of different lengths expose sorting as text, which would put 87 after 20231. The
      // seed has 87, 215, 4521 and 20231, with two to five digits.
      const digitCounts = new Set(ticketSeeds.map((ticket) => String(ticket.numero).length));
      assert.ok(digitCounts.size >= 4, `digit counts ${[...digitCounts].join()}`);
      // Three pieces after splitting at ". " mean at least two sentence breaks in the text.
      assert.ok(
        ticketSeeds.some((t) => t.descrizione.split('. ').length >= 3 && /[àèéìòù]/.test(t.descrizione)),
        'no long accented description',
      );
    });
  });

  describe('workflow', () => {
    it('answers days with their steps, unsorted, across a year end', async () => {
      const days = await workflow(app, first.token, 20231);
      for (const day of days) {
        assert.deepEqual(Object.keys(day).sort(), ['data', 'passi']);
        for (const passo of day.passi) {
          assert.deepEqual(Object.keys(passo).sort(), [...stepKeys].sort());
          assert.equal(typeof passo.numpasso, 'number');
        }
      }
      const dates = days.map((day) => day.data);
      // These two days show why dates cannot be compared as text: the December one is older, yet
      // its text sorts higher.
      assert.ok(dates.includes('30/12/2025') && dates.includes('07/01/2026'));
      const byDate = [...days].sort((a, b) => dayTime(b.data) - dayTime(a.data)).map((day) => day.data);
      // The fixture must stay out of order. If the days already came newest first, a client that
      // forgot to sort them would still look right.
      assert.notDeepEqual(dates, byDate, 'days already sorted');
      // Looks for a day where a step has a higher number than the one before it, so taking the
      // first step of a day is not enough to find the latest.
      assert.ok(
        days.some((day) =>
          day.passi.some((passo, i) => i > 0 && passo.numpasso > (day.passi[i - 1]?.numpasso ?? 0)),
        ),
        'steps already sorted',
      );
      const latest = latestStep(days);
      assert.equal(latest?.tipopasso, 'In carico Capoprogetto');
      assert.equal(latest?.numpasso, 11);
    });

    it('answers an empty array for an unknown, foreign, malformed or history-less ticket', async () => {
      // All of these are answered with 200 and no days, unlike the reply route, which gives 404
      // for 999999 and 30301.
      const cases: [string, string, string][] = [
        ['ticket without history', first.token, '87'],
        ['unknown number', first.token, '999999'],
        ["second user's ticket", first.token, '30301'],
        ['not a number', first.token, 'abc'],
        ['number with a sign', first.token, '-20231'],
      ];
      for (const [label, token, numero] of cases) {
        assert.deepEqual(await workflow(app, token, numero), [], label);
      }
      // Ticket 30301 does have a history for its own user, so the empty answer above comes from
      // ownership.
      assert.ok((await workflow(app, second.token, 30301)).length > 0);
    });
  });

  describe('reply and close', () => {
    // What each route must leave behind. After a reply the step's login is that of the support
    // desk, while after a close it stays with the user who closed the ticket.
    const actions = [
      { url: REPLY, tipopasso: 'Riassegnato BTU', stato: 'Riassegnato BTU', login: 'btu.supporto' },
      { url: CLOSE, tipopasso: 'Chiuso', stato: 'Chiuso', login: 'mrossi' },
    ];

    for (const action of actions) {
      it(`${action.url} adds today's latest step, changes the state, and only once`, async () => {
        await withFreshServer(async (fresh, { token }) => {
          const before = await workflow(fresh, token, 20231);
          // Read before the request and again afterwards, so a run that crosses midnight in Rome
          // passes with either date.
          const dayBefore = todayText();
          const response = await postForm(fresh, action.url, { replyText: COMMENT, ticket: '20231' }, token);
          assert.equal(response.statusCode, 200, response.body);
          assert.deepEqual(response.json(), { message: 'OK' });

          const after = await workflow(fresh, token, 20231);
          const latest = latestStep(after);
          assert.ok(latest);
          // Finding the day by identity works because latestStep copies only the arrays; the step
          // it returns is the same object that sits in this answer.
          const newDay = after.find((day) => day.passi.includes(latest));
          assert.ok([dayBefore, todayText()].includes(newDay?.data ?? ''), newDay?.data);
          // The seed has no day dated today, so the new step cannot join an existing one and must
          // be alone in its day.
          assert.deepEqual(newDay?.passi, [latest], 'the new step should open a day of its own');
          assert.deepEqual(latest, {
            numpasso: 12,
            tipopasso: action.tipopasso,
            operatore: 'Mario Rossi',
            login: action.login,
            modulo: 'DEMO',
            descrmodulo: 'Servizi demografici',
            descr: COMMENT,
          });
          // Everything that was there is still there, unchanged.
          assert.deepEqual(
            after.filter((day) => day !== newDay),
            before,
          );

          const [ticket] = (await tickets(fresh, token, encodeURIComponent(SANT_ANGELO))).filter(
            (candidate) => candidate.numero === 20231,
          );
          assert.equal(ticket?.stato, action.stato);
          assert.ok(!isLeaderCard(action.stato), 'the changed ticket would stay red');

          // The first request replaced the leader step as the latest one, so the same request now
          // conflicts with the ticket's state.
          const again = await postForm(fresh, action.url, { replyText: COMMENT, ticket: '20231' }, token);
          assert.equal(again.statusCode, 409);
          errorMessage(again);
        });
      });
    }

    it('lets every walkable ticket be answered, whatever the capitals of its login', async () => {
      await withFreshServer(async (fresh, { token }) => {
        // Even positions are answered and odd ones closed: 20231, 10234 and 7002 get a reply,
        // while 4521, 20588 and 50012 are closed. Each ticket is used once, as a second attempt
        // would give 409.
        for (const [i, numero] of WALKABLE.entries()) {
          const url = i % 2 === 0 ? REPLY : CLOSE;
          const response = await postForm(fresh, url, { replyText: COMMENT, ticket: String(numero) }, token);
          assert.equal(response.statusCode, 200, `${numero}: ${response.body}`);
        }
      });
    });

    it('refuses with 409 when the latest step is not the leader step of this user, changing nothing', async () => {
      await withFreshServer(async (fresh, { token }) => {
        // Each ticket misses the condition in its own way: wrong user, wrong kind of step, wrong
        // capitals, or no latest step at all. For 9001 the empty newest day counts, and the route
        // must not fall back to an older one.
        const cases: [number, string][] = [
          [19876, 'leader step of gverdi'],
          [3140, 'another kind of step, assigned to mrossi'],
          [215, '"In carico capoprogetto" in lower case'],
          [5609, 'another kind of step, assigned to someone else'],
          [112, 'already closed'],
          [87, 'no history'],
          [9001, 'newest day without steps'],
        ];
        for (const [numero, label] of cases) {
          for (const url of [REPLY, CLOSE]) {
            const before = await workflow(fresh, token, numero);
            const response = await postForm(
              fresh,
              url,
              { replyText: COMMENT, ticket: String(numero) },
              token,
            );
            assert.equal(response.statusCode, 409, `${url} ${numero}: ${label}`);
            errorMessage(response);
            // Since a refusal changes nothing, the second route can be tried on the same ticket
            // and all cases can share one server.
            assert.deepEqual(await workflow(fresh, token, numero), before, `${url} ${numero} changed`);
          }
        }
      });
    });

    it("answers 404 for an unknown ticket and for another user's, which that user can answer", async () => {
      await withFreshServer(async (fresh, { token }) => {
        // A ticket of another user gets the same status as one that does not exist.
        for (const numero of ['999999', '30301']) {
          const response = await postForm(fresh, REPLY, { replyText: COMMENT, ticket: numero }, token);
          assert.equal(response.statusCode, 404, numero);
          errorMessage(response);
        }
        // The owner signs in to the same instance and succeeds with the same ticket, which shows
        // that the 404 above depended on who asked.
        const owner = await login(fresh, withoutZorv);
        const response = await postForm(fresh, CLOSE, { replyText: COMMENT, ticket: '30301' }, owner.token);
        assert.equal(response.statusCode, 200);
      });
    });

    it('answers 400 for missing, empty, short or malformed fields, changing nothing', async () => {
      await withFreshServer(async (fresh, { token }) => {
        const form = 'application/x-www-form-urlencoded';
        // Label, raw body, content type and a pattern for the message. The pattern matters because
        // the status is 400 throughout: it shows that the refusal was about the intended field.
        // The JSON body holds valid values, yet the message must name replyText, so fields in that
        // format do not count.
        const cases: [string, string, string, RegExp][] = [
          ['no body', '', form, /replyText/],
          ['no replyText', formBody({ ticket: '20231' }), form, /replyText/],
          ['no ticket', formBody({ replyText: COMMENT }), form, /ticket/],
          ['empty replyText', formBody({ replyText: '', ticket: '20231' }), form, /replyText/],
          ['empty ticket', formBody({ replyText: COMMENT, ticket: '' }), form, /ticket/],
          ['29 characters', formBody({ replyText: 'x'.repeat(29), ticket: '20231' }), form, /30/],
          ['ticket not a number', formBody({ replyText: COMMENT, ticket: 'Tk. 20231' }), form, /ticket/i],
          [
            'JSON body',
            JSON.stringify({ replyText: COMMENT, ticket: '20231' }),
            'application/json',
            /replyText/,
          ],
        ];
        for (const url of [REPLY, CLOSE]) {
          for (const [label, payload, type, message] of cases) {
            const response = await fresh.inject({
              method: 'POST',
              url,
              headers: { 'content-type': type, authorization: `Bearer ${token}` },
              payload,
            });
            assert.equal(response.statusCode, 400, `${url} ${label}`);
            assert.match(errorMessage(response), message, `${url} ${label}`);
          }
        }
        // Eight bodies sent to two routes make 16 refusals, after which 11 must still be the
        // latest step.
        assert.equal(latestStep(await workflow(fresh, token, 20231))?.numpasso, 11);
      });
    });

    it('counts the length as the app does: 30 code units pass, blanks included', async () => {
      await withFreshServer(async (fresh, { token }) => {
        // Each length case needs a ticket of its own, because an accepted reply uses the ticket
        // up. The row of 30 blanks passes only if the text is not trimmed before it is counted,
        // and the comparison below requires it to be stored untrimmed too.
        const cases: [number, string][] = [
          [20231, 'x'.repeat(30)],
          [4521, ' '.repeat(30)],
          [10234, `${'a'.repeat(28)}😀`], // 29 characters but 30 UTF-16 code units
        ];
        for (const [numero, replyText] of cases) {
          const response = await postForm(fresh, REPLY, { replyText, ticket: String(numero) }, token);
          assert.equal(response.statusCode, 200, JSON.stringify(replyText));
          assert.equal(latestStep(await workflow(fresh, token, numero))?.descr, replyText);
        }
      });
    });

    it('stores a comment with & = + % è, quotes, markup and line breaks exactly', async () => {
      await withFreshServer(async (fresh, { token }) => {
        // The text is full of characters with a meaning in form bodies: a raw & would end the
        // field and a raw + would be read as a blank, so they travel as %26 and %2B. The two kinds
        // of line break and the trailing blanks must also survive.
        const replyText = 'Sconto 100% & IVA = 22% + bollo: è "già" <b>ok</b>\nriga due\r\nriga tre  ';
        const response = await postForm(fresh, CLOSE, { replyText, ticket: '7002' }, token);
        assert.equal(response.statusCode, 200);
        assert.equal(latestStep(await workflow(fresh, token, 7002))?.descr, replyText);
      });
    });

    it('keeps changes per server instance', async () => {
      await withFreshServer(async (fresh, { token }) => {
        await postForm(fresh, CLOSE, { replyText: COMMENT, ticket: '50012' }, token);
      });
      // Reads the shared server, not the one that received the close. It holds as long as no other
      // test answers 50012 there.
      assert.equal(latestStep(await workflow(app, first.token, 50012))?.tipopasso, 'In carico Capoprogetto');
    });
  });

  describe('methods', () => {
    it('answers 404 with a JSON message to other methods and to paths without the trailing slash', async () => {
      const urls = [LIST + encodeURIComponent(SANT_ANGELO), `${WORKFLOW}20231`, REPLY, CLOSE];
      for (const url of urls) {
        for (const method of ['GET', 'PUT', 'DELETE', 'PATCH'] as const) {
          const response = await app.inject({
            method,
            url,
            headers: { authorization: `Bearer ${first.token}` },
          });
          assert.equal(response.statusCode, 404, `${method} ${url}`);
          errorMessage(response);
        }
      }
      // Drops the final slash, or adds a path segment. Token and fields are valid, so the 404 can
      // only be about the path.
      for (const url of [REPLY.slice(0, -1), CLOSE.slice(0, -1), `${WORKFLOW}20231/extra`]) {
        const response = await postForm(app, url, { replyText: COMMENT, ticket: '20231' }, first.token);
        assert.equal(response.statusCode, 404, url);
      }
    });
  });
});

describe('generated tickets', () => {
  it('are the same for the same seed and differ for another', () => {
    assert.deepEqual(makeTickets(200, 7), makeTickets(200, 7));
    // Pins the default seed to 1, so a call without one is repeatable too.
    assert.deepEqual(makeTickets(50), makeTickets(50, 1));
    assert.notDeepEqual(makeTickets(50, 7), makeTickets(50, 8));
    assert.deepEqual(makeTickets(0), []);
  });

  it('give 5,000 varied tickets of the list shape with unique numbers in no order', () => {
    const list = makeTickets(5000, 42);
    assert.equal(list.length, 5000);
    const numbers = list.map((ticket) => ticket.numero);
    assert.equal(new Set(numbers).size, 5000, 'numbers must be unique');
    // Rules out numbers already in descending order, which would hide a missing sort in the list.
    assert.notDeepEqual(
      numbers,
      [...numbers].sort((a, b) => b - a),
    );
    assert.ok(new Set(numbers.map((numero) => String(numero).length)).size >= 4);

    for (const ticket of list) {
      for (const key of Object.keys(ticket)) assert.ok(ticketKeys.includes(key), key);
      assert.match(ticket.data, /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
      assert.ok(Number.isInteger(ticket.solleciti) && ticket.solleciti >= 0);
    }
    const leader = list.filter((ticket) => isLeaderCard(ticket.stato)).length;
    // The bounds are 5% and 95% of 5,000, loose enough for any reasonable mix but failing when one
    // kind of card all but disappears. With the seed fixed at 42, the count does not vary between
    // runs.
    assert.ok(leader > 250 && leader < 4750, `${leader} red cards`);
    for (const key of ['dataril', 'scadenza', 'assegnatario'] as const) {
      // Counts missing keys, so a key that is present but holds undefined does not pass as absent.
      // The same 5% and 95% bounds apply.
      const absent = list.filter((ticket) => !(key in ticket)).length;
      assert.ok(absent > 250 && absent < 4750, `${key} absent in ${absent}`);
    }
    assert.ok(list.some((ticket) => ticket.solleciti > 0) && list.some((ticket) => ticket.solleciti === 0));
    assert.ok(new Set(list.map((ticket) => ticket.descrizione)).size > 100, 'descriptions barely vary');
  });
});
