import type { FastifyRequest } from 'fastify';
import { StandInError } from './errors';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * A field of a form-encoded body. Only form bodies count (a JSON body with the same keys is not a
 * form), and a repeated field yields its first value, as a servlet back end would.
 */
export function formField(request: FastifyRequest, name: string): string | undefined {
  const type = request.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith(FORM_TYPE)) return undefined;
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const value: unknown = (body as Record<string, unknown>)[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A form field that must be present and non-empty; otherwise the request fails with 400. */
export function requiredField(request: FastifyRequest, name: string): string {
  const value = formField(request, name);
  if (!value) throw new StandInError(400, `Parametro obbligatorio mancante: ${name}`);
  return value;
}
