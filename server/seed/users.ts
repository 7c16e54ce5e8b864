/** A demo account of the stand-in: what login checks and whose customers it answers with. */
export interface DemoUser {
  username: string;
  password: string;
  /** Whether login also hands out a ZORV token (without one the app hides its ZORV screens). */
  zorv: boolean;
  /** Which customers of the seed belong to this user (`ClientSeed.portfolio`). */
  portfolio: string;
}

export const FIRST_PORTFOLIO = 'first';
export const SECOND_PORTFOLIO = 'second';

export const DEFAULT_DEMO_USER = 'mrossi';
export const DEFAULT_DEMO_PASSWORD = 'Velmora2026';
export const DEFAULT_DEMO_USER2 = 'lbianchi';
export const DEFAULT_DEMO_PASSWORD2 = 'Bianchi2026';

type Env = Readonly<Record<string, string | undefined>>;

/** The two demo accounts, overridable through the environment (an empty value keeps the default). */
export function demoUsersFromEnv(env: Env = process.env): DemoUser[] {
  const pick = (name: string, fallback: string): string => env[name] || fallback;
  return [
    {
      username: pick('DEMO_USER', DEFAULT_DEMO_USER),
      password: pick('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
      zorv: true,
      portfolio: FIRST_PORTFOLIO,
    },
    {
      username: pick('DEMO_USER2', DEFAULT_DEMO_USER2),
      password: pick('DEMO_PASSWORD2', DEFAULT_DEMO_PASSWORD2),
      zorv: false,
      portfolio: SECOND_PORTFOLIO,
    },
  ];
}
