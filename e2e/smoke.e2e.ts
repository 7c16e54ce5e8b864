/*
 * Signs in and checks one customers request and a single screen stacked.
 */
import { expect, test } from './fixtures';

test('signs in and reaches the customers', async ({ app, standIn }) => {
  await app.signInToCustomers();
  expect(standIn.seen('/pm/clienti/getClientiCP')).toHaveLength(1);
  expect(await app.stackLength()).toBe(1);
});
