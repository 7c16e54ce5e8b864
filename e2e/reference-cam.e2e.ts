import type { Locator } from '@playwright/test';
import { makeCamGroups } from '../server/seed/reference';
import { allInList, closeBrowserBeforeStandIn, expect, snap, test } from './fixtures';
import { CAM, CAM_PATH, SANT_ANGELO, openReference } from './reference.support';

closeBrowserBeforeStandIn();

/** Each group's divider as shown: its four columns, text by text. */
async function dividers(screen: Locator): Promise<string[][]> {
  // Runs of white space, line breaks included, become one blank and the ends are trimmed, so
  // layout does not affect the comparison. A total without a figure therefore reads "Totale €".
  return screen
    .locator('.cam-divider')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.children, (cell) => (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
      ),
    );
}

/**
 * The heading line has the same class as the data lines, so an open group with two modules gives
 * three arrays, and a closed one gives none.
 */
async function rows(group: Locator): Promise<string[][]> {
  return group
    .locator('.cam-row')
    .evaluateAll((lines) =>
      lines.map((line) =>
        Array.from(line.children, (cell) => (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
      ),
    );
}

test.describe('CAM list', () => {
  test('shows every group in the back end order with its total formatted and its row count', async ({
    app,
    page,
  }) => {
    const screen = await openReference(app, CAM, SANT_ANGELO);
    await snap(page, 'cam');
    // Groups with the same commessa stay separate, and C-2024-0988 stands between two of 2025, so
    // nothing is merged or sorted. Totals use a dot for thousands and a comma for decimals; zero
    // and negative totals keep their two decimals.
    await expect
      .poll(() => dividers(screen))
      .toEqual([
        ['Commessa C-2025-0117', 'Sottosistema DEMO - Servizi demografici', 'Totale € 1.234,50', '2'],
        ['Commessa C-2025-0117', 'Sottosistema ELET - Servizi elettorali', 'Totale € 0,00', '0'],
        ['Commessa C-2024-0988', 'Sottosistema TRIB - Tributi locali', 'Totale € 1.000.000,00', '2'],
        ['Commessa C-2024-0988', 'Sottosistema Storno canone', 'Totale € -12,30', '1'],
        ['Commessa C-2025-0204', 'Sottosistema PROT - Protocollo informatico', 'Totale € 2.500,76', '2'],
        ['Commessa C-2026-0001', 'Sottosistema Collaudo in corso', 'Totale €', '3'],
      ]);
    // Closed at first: no rows, every arrow down.
    await expect(screen.locator('.cam-row')).toHaveCount(0);
    await expect(screen.locator('.group.open')).toHaveCount(0);
  });

  test('a tap opens one group with its rows and leaves the others as they are', async ({ app, page }) => {
    const screen = await openReference(app, CAM, SANT_ANGELO);
    const groups = screen.locator('section.group');
    // Index 2 is the third group in the order above, the one with a total of € 1.000.000,00.
    const tributi = groups.nth(2);

    await tributi.locator('.cam-divider').click();
    await expect(tributi.locator('.cam-divider')).toHaveAttribute('aria-expanded', 'true');
    await expect
      .poll(() => rows(tributi))
      .toEqual([
        ['Modulo', 'Intervallo', 'Importo'],
        ['IMU e TARI', 'Inizio: 01/01/2024 Fine: 31/12/2024', '€ 1.000.000,00'],
        ['Canone unico patrimoniale', 'Inizio: 01/01/2025 Fine: 31/12/2025', '€ 0,01'],
      ]);
    await expect(screen.locator('.group.open')).toHaveCount(1);
    await snap(page, 'cam-expanded');

    // Several open at once; rows in the order received, amounts of every kind.
    await groups.nth(4).locator('.cam-divider').click();
    await groups.nth(5).locator('.cam-divider').click();
    await expect
      .poll(() => rows(groups.nth(4)))
      .toEqual([
        ['Modulo', 'Intervallo', 'Importo'],
        ['Conservazione digitale', 'Inizio: 01/05/2025 Fine: 31/10/2025', '€ 0,13'],
        ['Fascicolo elettronico', 'Inizio: 01/11/2025 Fine: 30/04/2026', '€ 2.500,63'],
      ]);
    // A line without module, dates and amount keeps its place with the bare labels, so the three
    // lines below the heading agree with the count of 3 on the divider.
    await expect
      .poll(() => rows(groups.nth(5)))
      .toEqual([
        ['Modulo', 'Intervallo', 'Importo'],
        ['Collaudo', 'Inizio: 01/02/2026 Fine: 28/02/2026', '€'],
        ['Formazione', 'Inizio: 01/03/2026 Fine: 31/03/2026', '€'],
        ['', 'Inizio: Fine:', '€'],
      ]);
    await expect(screen.locator('.group.open')).toHaveCount(3);
    // The last group has amounts without a figure; formatting them as numbers would show up as
    // NaN.
    await expect(screen).not.toContainText('NaN');

    // The arrow turns up when open.
    const turn = (group: Locator) =>
      group.locator('.arrow .mark').evaluate((mark) => getComputedStyle(mark).transform);
    // The computed transform is 'none' for an arrow that is not turned and a matrix otherwise, so
    // the check does not depend on the exact angle.
    expect(await turn(tributi)).not.toBe('none');
    expect(await turn(groups.nth(0))).toBe('none');

    // A second tap closes it again; the others stay open.
    await tributi.locator('.cam-divider').click();
    await expect(tributi.locator('.cam-row')).toHaveCount(0);
    await expect(tributi.locator('.cam-divider')).toHaveAttribute('aria-expanded', 'false');
    await expect(screen.locator('.group.open')).toHaveCount(2);
  });

  test('an empty group shows 0 and, opened, only the heading row', async ({ app }) => {
    const screen = await openReference(app, CAM, SANT_ANGELO);
    const elettorali = screen.locator('section.group').nth(1);
    // The count leaves out the heading: it says 0 here although the opened group shows one line.
    await expect(elettorali.locator('.arrow sub')).toHaveText('0');
    await elettorali.locator('.cam-divider').click();
    await expect.poll(() => rows(elettorali)).toEqual([['Modulo', 'Intervallo', 'Importo']]);
  });

  test('a long list: a few screenfuls in the page at any time, every group reachable by scrolling, all in order', async ({
    app,
    page,
  }) => {
    const groups = makeCamGroups(300);
    // Set before the screen opens, so its first request already gets the generated groups. The
    // same array is the expected order further down.
    await page.route(`**${CAM_PATH}*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(groups) }),
    );
    const screen = await openReference(app, CAM, SANT_ANGELO);
    const drawn = await screen.locator('section.group').count();
    // Rules out an empty page, which would pass the upper limit on the next line.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(300);

    const most = { drawn };
    // Collects the cells while scrolling. The label is cut off, so "Commessa X" gives X, which can
    // be compared directly with the generated data.
    const commesse = await allInList(
      screen,
      '.cam-divider > div:first-child',
      (cells) => cells.map((cell) => (cell.textContent ?? '').replace('Commessa', '').trim()),
      (commessa) => commessa,
    );
    // Keeps the larger of the counts before and after scrolling: 20 and then 35 gives 35.
    most.drawn = Math.max(most.drawn, await screen.locator('section.group').count());
    // Compares order and length too, so a group that was skipped, repeated or moved fails the
    // test.
    expect(commesse).toEqual(groups.map((group) => group.commessa));
    expect(most.drawn).toBeLessThan(100);
  });
});
