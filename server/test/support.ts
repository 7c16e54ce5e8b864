import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app';
import { FIRST_PORTFOLIO, SECOND_PORTFOLIO, type DemoUser } from '../seed/users';

/** Fixed accounts, so the tests do not depend on DEMO_* variables of the shell that runs them. */
export const withZorv: DemoUser = {
  username: 'mrossi',
  password: 'Velmora2026',
  zorv: true,
  portfolio: FIRST_PORTFOLIO,
};
export const withoutZorv: DemoUser = {
  username: 'lbianchi',
  password: 'Bianchi2026',
  zorv: false,
  portfolio: SECOND_PORTFOLIO,
};
export const testUsers: DemoUser[] = [withZorv, withoutZorv];

/** Form-encodes the fields the way the app does: in order, each value percent-encoded. */
export function formBody(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Readonly<Record<string, string>>,
  token?: string,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  return app.inject({ method: 'POST', url, headers, payload: formBody(fields) });
}

export interface LoginJson {
  token: string;
  tokenZORV?: string;
}

export async function login(app: FastifyInstance, user: DemoUser): Promise<LoginJson> {
  const response = await postForm(app, '/vornauth/token', {
    username: user.username,
    password: user.password,
  });
  if (response.statusCode !== 200)
    throw new Error(`login of ${user.username} failed: ${response.statusCode}`);
  return response.json<LoginJson>();
}

/** The `{ message }` of an error answer, checking that it is JSON with a non-empty text. */
export function errorMessage(response: LightMyRequestResponse): string {
  if (!String(response.headers['content-type']).startsWith('application/json')) {
    throw new Error(`error answer is not JSON: ${String(response.headers['content-type'])}`);
  }
  const { message } = response.json<{ message?: unknown }>();
  if (typeof message !== 'string' || message === '') throw new Error(`no message in ${response.body}`);
  return message;
}

/** A stand-in with both test users signed in, for the tests of one file to share. */
export async function signedInStandIn(): Promise<{
  app: FastifyInstance;
  first: LoginJson;
  second: LoginJson;
}> {
  const app = await buildServer({ users: testUsers });
  return { app, first: await login(app, withZorv), second: await login(app, withoutZorv) };
}

/** A fresh instance for tests that change what the stand-in keeps, so no test sees another's changes. */
export async function withFreshServer(
  run: (app: FastifyInstance, first: LoginJson) => Promise<void>,
): Promise<void> {
  const app = await buildServer({ users: testUsers });
  try {
    await run(app, await login(app, withZorv));
  } finally {
    await app.close();
  }
}

/** Authorization headers that must not pass a main route, given the first user's sign-in. */
export function refusedMainAuthorizations(first: LoginJson): [string, Record<string, string>][] {
  return [
    ['no Authorization', {}],
    ['unknown token', { authorization: 'Bearer 0123456789abcdef' }],
    ['ZORV token in place of the main one', { authorization: `Bearer ${first.tokenZORV ?? ''}` }],
    ['main token without the Bearer scheme', { authorization: first.token }],
    ['empty bearer', { authorization: 'Bearer ' }],
  ];
}
