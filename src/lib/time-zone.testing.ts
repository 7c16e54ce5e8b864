/**
 * Runs `work` with the process's time zone set to `zone` (Node applies a change of TZ at once),
 * then restores it. For unit tests of what depends on local time.
 */
export function withTimeZone<T>(zone: string, work: () => T): T {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
  if (!env) throw new Error('time zones can only be switched under Node');
  const previous = env['TZ'];
  env['TZ'] = zone;
  try {
    return work();
  } finally {
    if (previous === undefined) delete env['TZ'];
    else env['TZ'] = previous;
  }
}
