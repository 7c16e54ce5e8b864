/*
 * Browser tests of the two screens that list contacts by site, help-desk codes and on-call
 * numbers: what each site shows when opened, and which tel: address a call button dials. The
 * helpers read the page into plain arrays of text, which the tests compare whole, so order and
 * missing cells count too. Tests that dial call captureDialling before they open the screen and
 * then read the growing list from dialled. The loop over DIAL_CASES covers a refused dial on both
 * screens, and the last test covers the way back to the hub.
 */
import type { Locator } from '@playwright/test';
import { environment } from '../src/environments/environment.local';
import { alertText, closeBrowserBeforeStandIn, expect, expectNothingInjected, snap, test } from './fixtures';
import {
  HD_CODES,
  REPERIBILI,
  SANT_ANGELO,
  captureDialling,
  dialled,
  openHubOf,
  openReference,
  type ReferenceScreen,
} from './reference.support';

closeBrowserBeforeStandIn();

/**
 * The expected addresses are built from the same setting the app's environment holds, so a changed
 * number needs no edit in the expectations, apart from the check of its shape.
 */
const HELP_DESK = environment.helpDeskNumber;

/**
 * Gives one array per site, its name and its count as text. evaluateAll does not wait and returns
 * an empty array when nothing matches yet, which is why callers wrap this in expect.poll.
 */
async function sites(screen: Locator): Promise<string[][]> {
  return screen
    .locator('.site-divider')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.children, (cell) => (cell as HTMLElement).innerText.trim())),
    );
}

/** The label and value lines of each item of an open site, as shown. */
async function items(site: Locator): Promise<string[][]> {
  // Only direct b and span children are read, in page order, so labels sit at even positions and
  // values at odd ones; the call button is neither and stays out. A closed site has no rows and
  // gives an empty array.
  return site
    .locator('.site-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll(':scope > b, :scope > span'), (cell) =>
          (cell as HTMLElement).innerText.trim(),
        ),
      ),
    );
}

function site(screen: Locator, index: number): Locator {
  // The index counts from 0 in page order. The locator is looked up afresh at each use, so it
  // stays valid while sites open and close.
  return screen.locator('section.group').nth(index);
}

test.describe('help-desk codes', () => {
  test('lists the sites in the back end order; opening one shows its codes, level with their labels', async ({
    app,
    page,
  }) => {
    const screen = await openReference(app, HD_CODES, SANT_ANGELO);
    await snap(page, 'codici-assistenza');
    // The second text is the number of codes: the first site says 2 and shows two rows once opened
    // below.
    await expect
      .poll(() => sites(screen))
      .toEqual([
        ['Municipio - Piazza della Libertà 1', '2'],
        ['Biblioteca civica "Ada Negri"', '1'],
        ['Magazzino comunale', '0'],
      ]);
    // toHaveCount counts hidden elements as well, so closed sites must have no rows in the page at
    // all.
    await expect(screen.locator('.site-row')).toHaveCount(0);

    await site(screen, 0).locator('.site-divider').click();
    await site(screen, 1).locator('.site-divider').click();
    await expect(screen.locator('.group.open')).toHaveCount(2);
    await expect
      .poll(() => items(site(screen, 0)))
      .toEqual([
        ['Codice', '4711', 'Cod. Breve', '47', 'Gruppo', 'Servizi demografici'],
        ['Codice', '4712', 'Cod. Breve', '', 'Gruppo', 'Protocollo informatico e gestione documentale'],
      ]);
    await expect
      .poll(() => items(site(screen, 1)))
      .toEqual([
        [
          'Codice',
          'SA-BIB-0099*2',
          'Cod. Breve',
          '',
          'Gruppo',
          'Sistemi informativi, reti e postazioni di lavoro',
        ],
      ]);
    await snap(page, 'codici-assistenza-aperti');

    // An empty or missing short code keeps its line: every value stays level with its label,
    // long texts included.
    for (const row of await screen.locator('.site-row').all()) {
      // Six positions come back per row, label and value in turn: 0 and 1 for the code, 2 and 3
      // for the short code, 4 and 5 for the group. Rounding keeps fractions of a pixel from
      // failing the equality checks.
      const tops = await row.evaluate((element) =>
        Array.from(element.querySelectorAll(':scope > b, :scope > span'), (cell) =>
          Math.round(cell.getBoundingClientRect().top),
        ),
      );
      expect(tops[1]).toBe(tops[0]);
      expect(tops[3]).toBe(tops[2]);
      expect(tops[5]).toBe(tops[4]);
      // The equalities above would also hold if all six texts lay on one line; a gap of more than
      // 5 pixels shows that the three lines are stacked.
      expect(tops[2]! - tops[0]!).toBeGreaterThan(5);
      expect(tops[4]! - tops[2]!).toBeGreaterThan(5);
    }

    // A site without codes opens to nothing; the other sites stay open.
    await site(screen, 2).locator('.site-divider').click();
    // With no rows to look for, the attribute is the sign that the tap did open the site.
    await expect(site(screen, 2).locator('.site-divider')).toHaveAttribute('aria-expanded', 'true');
    await expect(site(screen, 2).locator('.site-row')).toHaveCount(0);
    await site(screen, 0).locator('.site-divider').click();
    await expect(site(screen, 0).locator('.site-row')).toHaveCount(0);
    await expect(site(screen, 1).locator('.site-row')).toHaveCount(1);
  });

  test('a call button dials the help desk at once with its code (not the short one) and "#"', async ({
    app,
    page,
  }) => {
    await captureDialling(page);
    const screen = await openReference(app, HD_CODES, SANT_ANGELO);
    await site(screen, 0).locator('.site-divider').click();
    await site(screen, 1).locator('.site-divider').click();

    await screen.getByRole('button', { name: "Chiama l'assistenza con il codice 4711" }).click();
    // The "#" is sent as %23, since a bare one would start the fragment of the address. The "*" in
    // the other code needs no escaping and stays as it is.
    await expect.poll(() => dialled(page)).toEqual([`tel:${HELP_DESK},1,4711%23`]);
    await screen.getByRole('button', { name: "Chiama l'assistenza con il codice SA-BIB-0099*2" }).click();
    // The captured list grows with each dial, so the first address is expected again ahead of the
    // new one.
    await expect
      .poll(() => dialled(page))
      .toEqual([`tel:${HELP_DESK},1,4711%23`, `tel:${HELP_DESK},1,SA-BIB-0099*2%23`]);
    // Guards the expectations above, which share this value with the app: a missing or malformed
    // number could otherwise match itself on both sides.
    expect(HELP_DESK).toMatch(/^800\d{6}$/);
    await expect(app.alert()).toHaveCount(0);
    await expect(app.top('page-hd-codes')).toBeVisible();
  });

  test('a double tap on a call button dials once', async ({ app, page }) => {
    await captureDialling(page);
    const screen = await openReference(app, HD_CODES, SANT_ANGELO);
    await site(screen, 0).locator('.site-divider').click();
    await site(screen, 1).locator('.site-divider').click();

    await screen.getByRole('button', { name: "Chiama l'assistenza con il codice 4711" }).dblclick();
    // The next tap's dial lands after anything the double tap sent.
    await screen.getByRole('button', { name: "Chiama l'assistenza con il codice SA-BIB-0099*2" }).click();
    // Had the double tap dialled twice, the 4711 address would stand here twice and the list would
    // have three entries.
    await expect
      .poll(() => dialled(page))
      .toEqual([`tel:${HELP_DESK},1,4711%23`, `tel:${HELP_DESK},1,SA-BIB-0099*2%23`]);
  });
});

test.describe('on-call numbers', () => {
  test("the hub's operation opens the screen: sites in order, people level with their labels", async ({
    app,
    page,
  }) => {
    const screen = await openReference(app, REPERIBILI, SANT_ANGELO);
    await snap(page, 'reperibili');
    await expect
      .poll(() => sites(screen))
      .toEqual([
        ['Municipio - Piazza della Libertà 1', '2'],
        ['Biblioteca civica "Ada Negri"', '0'],
        ['Polizia locale', '1'],
      ]);
    await site(screen, 0).locator('.site-divider').click();
    await site(screen, 2).locator('.site-divider').click();
    await expect
      .poll(() => items(site(screen, 0)))
      .toEqual([
        ['Gruppo', 'Sistemi', 'Nome', 'Giulia Ferri', 'Telefono', '+39 333 123 4567'],
        ['Gruppo', 'Reti e telefonia', 'Nome', 'Paolo Neri', 'Telefono', '0371 555 0101'],
      ]);
    await expect
      .poll(() => items(site(screen, 2)))
      .toEqual([['Gruppo', 'Applicativi', 'Nome', "Chiara D'Amico", 'Telefono', '+390371555020']]);
    // The site in the middle has nobody on call. It still opens, so three groups count as open
    // although only two show rows.
    await site(screen, 1).locator('.site-divider').click();
    await expect(site(screen, 1).locator('.site-row')).toHaveCount(0);
    await expect(screen.locator('.group.open')).toHaveCount(3);
    await snap(page, 'reperibili-aperti');
  });

  test('a call button dials the listed number unchanged, blanks and "+" included', async ({ app, page }) => {
    await captureDialling(page);
    const screen = await openReference(app, REPERIBILI, SANT_ANGELO);
    await site(screen, 0).locator('.site-divider').click();
    await screen.getByRole('button', { name: 'Chiama Giulia Ferri' }).click();
    // Blanks become %20 while "+" stays literal; escaping the whole number as a URI component
    // would have turned it into %2B.
    await expect.poll(() => dialled(page)).toEqual(['tel:+39%20333%20123%204567']);
    await screen.getByRole('button', { name: 'Chiama Paolo Neri' }).click();
    await expect.poll(() => dialled(page)).toEqual(['tel:+39%20333%20123%204567', 'tel:0371%20555%200101']);
    await expect(app.alert()).toHaveCount(0);
  });
});

/**
 * Each button must belong to the first site of its screen, as the test below opens just that one
 * and expects it to have two rows.
 */
const DIAL_CASES: { screen: ReferenceScreen; button: string }[] = [
  { screen: HD_CODES, button: "Chiama l'assistenza con il codice 4711" },
  { screen: REPERIBILI, button: 'Chiama Giulia Ferri' },
];

for (const { screen, button } of DIAL_CASES) {
  test(`${screen.name}: a refused dial says why in the "Errore" alert, as text, and the list stays`, async ({
    app,
    page,
  }) => {
    // The second argument is the reason the dial is refused with. It carries tags and an
    // ampersand, so text inserted as markup would lose its tags and leave elements with these ids
    // in the page.
    await captureDialling(page, '<b id="pwn-b">Nessuna app</b> per tel: & <img id="pwn-img" src="x">');
    const top = await openReference(app, screen, SANT_ANGELO);
    await site(top, 0).locator('.site-divider').click();
    // items does not wait, so the rows must be there before they are read as the state to compare
    // with later.
    await expect(site(top, 0).locator('.site-row')).toHaveCount(2);
    const before = await items(site(top, 0));
    await top.getByRole('button', { name: button }).click();

    await expect(app.alert().locator('.alert-title')).toHaveText('Errore');
    // The whole text is compared, tags included, after the fixed beginning "Errore nella chiamata:
    // ".
    expect(await alertText(app)).toBe(
      'Errore nella chiamata: <b id="pwn-b">Nessuna app</b> per tel: & <img id="pwn-img" src="x">',
    );
    await expect(app.alert().getByRole('button')).toHaveText(['OK']);
    await expectNothingInjected(page);
    await snap(page, `${screen.selector}-errore`);
    await app.closeAlert('OK');

    await expect(app.top(screen.selector)).toBeVisible();
    await expect.poll(() => items(site(top, 0))).toEqual(before);
    // The depth is the same as right after opening: customers, hub and this screen. A refused dial
    // neither adds a page nor goes back.
    expect(await app.stackLength()).toBe(3);
  });
}

test('the on-call screen is reached only through the operation: going back shows the hub unchanged', async ({
  app,
}) => {
  await openHubOf(app, SANT_ANGELO);
  const hub = app.top('page-client-details');
  // Read before leaving the hub, for comparison after the return.
  const rows = await hub.locator('ion-list ion-item').allInnerTexts();
  // The hub shows no row for this screen, so the test enters through the operation itself and not
  // by a tap.
  await REPERIBILI.enter(app);
  await expect(app.top(REPERIBILI.selector)).toBeVisible();
  await app.top(REPERIBILI.selector).locator('ion-header ion-back-button').click();
  await expect(app.top('page-client-details')).toBeVisible();
  // The hub must be visible before this line, as allInnerTexts reads at once and does not wait for
  // rows.
  expect(await hub.locator('ion-list ion-item').allInnerTexts()).toEqual(rows);
});
