/*
 * Checks which entries a customer's hub shows and how the app goes back from it. Each table case
 * signs in, opens one seeded customer through openHub, and compares the hub's entries, title and
 * note with the expected values. The full set of entries is expected when the customer has a
 * non-empty, non-zero idmebo and the user has a ZORV token; otherwise the shorter list is. The
 * last test follows one session from list to hub and back, so its steps depend on their order.
 */
import {
  CLIENTI_PATH,
  HUB_ROWS,
  USER,
  USER2,
  backButton,
  expect,
  seedCustomers,
  snap,
  test,
  tapRow,
  allInList,
  LIST_ROW,
  type AppDriver,
} from './fixtures';

const WITHOUT_ZORV = ['Ticket Aperti', 'Lista CAM', 'Change Request', 'Codici Assistenza'];

/**
 * Signing in is a function held in the case, so the table can mix a typed login with a stored one;
 * typedLogin binds the user early and gets the app when the test runs.
 */
type SignIn = (app: AppDriver) => Promise<void>;
const typedLogin =
  (user: { username: string; password: string }): SignIn =>
  (app) =>
    app.signInToCustomers(user);
/** A stored sign-in of the first user whose ZORV token is the empty text. */
const emptyZorvToken: SignIn = async (app) => {
  const { token } = await app.standIn.tokensFor(USER);
  await app.presetStore({
    dravinToken: token,
    dravinTokenZorv: '',
    User: USER.username,
    dataToken: String(Date.now()),
  });
  await app.open();
};

/** Opens the hub of one customer, after checking the seed still gives it the identity the case is about. */
async function openHub(app: AppDriver, user: { username: string }, title: string, idmebo: unknown) {
  // The title match is exact and case-sensitive, which keeps "Comune di Monteverde" apart from its
  // upper-case twin.
  const seed = seedCustomers(user).find((client) => client.title === title);
  expect(seed, `seed customer ${title}`).toBeDefined();
  // Types count here: 51022 would not match '51022', and undefined, '' and 0 stay three separate
  // cases.
  expect(seed?.idmebo).toStrictEqual(idmebo);
  await tapRow(app.top('clients-list'), title);
  const hub = app.top('page-client-details');
  await expect(hub).toBeVisible();
  return { hub, seed: seed! };
}

test.describe('customer hub', () => {
  // The last case reuses ASL Roma 6 with 51022 from the second, so the shorter list there comes
  // from the token and not from the customer.
  const cases: {
    name: string;
    user: { username: string; password: string };
    signIn: SignIn;
    title: string;
    idmebo: unknown;
    entries: string[];
  }[] = [
    {
      name: 'text idmebo and a ZORV token',
      user: USER,
      signIn: typedLogin(USER),
      title: 'ASL Città di Forlì',
      idmebo: 'MB-0087',
      entries: HUB_ROWS,
    },
    {
      name: 'numeric idmebo and a ZORV token',
      user: USER,
      signIn: typedLogin(USER),
      title: 'ASL Roma 6',
      idmebo: 51022,
      entries: HUB_ROWS,
    },
    {
      name: 'no idmebo at all',
      user: USER,
      signIn: typedLogin(USER),
      title: 'Azienda Ospedaliera Çà Granda',
      idmebo: undefined,
      entries: WITHOUT_ZORV,
    },
    {
      name: 'empty idmebo',
      user: USER,
      signIn: typedLogin(USER),
      title: "Comune di Val d'Ega",
      idmebo: '',
      entries: WITHOUT_ZORV,
    },
    {
      name: 'idmebo 0',
      user: USER,
      signIn: typedLogin(USER),
      title: 'Casa di Riposo San Giusto',
      idmebo: 0,
      entries: WITHOUT_ZORV,
    },
    {
      name: 'a user whose login gave no ZORV token',
      user: USER2,
      signIn: typedLogin(USER2),
      title: 'Comune di Castelfranco Alto',
      idmebo: 90112,
      entries: WITHOUT_ZORV,
    },
    {
      name: 'an empty stored ZORV token',
      user: USER,
      signIn: emptyZorvToken,
      title: 'ASL Roma 6',
      idmebo: 51022,
      entries: WITHOUT_ZORV,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: ${c.entries.length} entries`, async ({ app, page }) => {
      await c.signIn(app);
      const { hub, seed } = await openHub(app, c.user, c.title, c.idmebo);
      // Given an array, toHaveText checks count and order too, so an extra entry fails the case.
      await expect(hub.locator('ion-list ion-item ion-label')).toHaveText(c.entries);
      await expect(hub.locator('ion-header ion-title')).toHaveText(seed.title);
      await expect(hub.locator('ion-item-divider')).toHaveText(seed.note);
      // Runs of non-word characters become one hyphen: "idmebo 0" gives "hub-idmebo-0".
      await snap(page, `hub-${c.name.replace(/\W+/g, '-')}`);
    });
  }

  test('the back button returns to the same list, not reloaded', async ({ app, page, standIn }) => {
    await app.signInToCustomers();
    const list = app.top('clients-list');
    const before = await allInList(
      list,
      LIST_ROW,
      (rows) => rows.map((r) => (r as HTMLElement).innerText),
      (t) => t,
    );
    // Proves the snapshot is complete, so the later comparison cannot pass on two empty or partial
    // lists.
    expect(before).toHaveLength(seedCustomers().length);

    await openHub(app, USER, 'Comune di Monteverde', 61044);
    expect(await app.stackLength()).toBe(2);
    await expect(backButton(app, 'page-client-details')).toBeVisible();

    await backButton(app, 'page-client-details').click();
    await expect(app.top('clients-list')).toBeVisible();
    // Polled because the stack may still hold the leaving page when the list becomes visible.
    await expect.poll(() => app.stackLength()).toBe(1);
    await expect(page.locator('page-client-details')).toHaveCount(0);
    expect(
      await allInList(
        list,
        LIST_ROW,
        (rows) => rows.map((r) => (r as HTMLElement).innerText),
        (t) => t,
      ),
    ).toEqual(before);
    // One request in total, the one from sign-in, shows that going back did not fetch the
    // customers again.
    expect(standIn.seen(CLIENTI_PATH)).toHaveLength(1);
    await expect(backButton(app, 'clients-list')).toBeHidden();

    // The upper-case twin is a different customer: its own hub, its own note.
    const { hub } = await openHub(app, USER, 'COMUNE DI MONTEVERDE', 61045);
    await expect(hub.locator('ion-item-divider')).toHaveText('Polizia locale: verbali e contravvenzioni');
  });
});
