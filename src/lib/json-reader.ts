/** An answer that does not have the shape the app relies on; handled like a failed request. */
export class BadAnswerError extends Error {
  constructor(what: string) {
    super(`Risposta non valida: ${what}`);
    this.name = 'BadAnswerError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** An answer read as text, parsed as JSON; an empty text is no value, anything unparsable is bad. */
export function parseJson(text: string, what: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadAnswerError(what);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new BadAnswerError(what);
  return value;
}

/** Maps a JSON array element by element; anything else, or a null element, is a bad answer. */
export function mapArray<T>(value: unknown, what: string, map: (item: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new BadAnswerError(what);
  return value.map((item) => map(asObject(item, what)));
}

/** A text field; absent or null gives "", numbers are written as text, anything else is bad. */
export function text(json: JsonObject, field: string): string {
  const value = json[field];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new BadAnswerError(field);
}

/** A field that must be present as text (or a number written as text). */
export function requiredText(json: JsonObject, field: string): string {
  const value = json[field];
  if (value === undefined || value === null) throw new BadAnswerError(field);
  return text(json, field);
}

export function optionalText(json: JsonObject, field: string): string | undefined {
  const value = json[field];
  if (value === undefined || value === null) return undefined;
  return text(json, field);
}

/** A value the back end may send as text or number, kept as it came. */
export function textOrNumber(json: JsonObject, field: string): string | number | undefined {
  const value = json[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new BadAnswerError(field);
}

/** A list inside an element: absent or null is an empty list, anything but a list is a bad answer. */
export function listField<T>(json: JsonObject, field: string, map: (item: JsonObject) => T): T[] {
  const value = json[field];
  if (value === undefined || value === null) return [];
  return mapArray(value, field, map);
}

/** A number, or a text that holds one; anything else is a bad answer. */
export function requiredNumber(json: JsonObject, field: string): number {
  const value = json[field];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  throw new BadAnswerError(field);
}

/** A count the back end may leave out: absent or null is 0. */
export function countOrZero(json: JsonObject, field: string): number {
  const value = json[field];
  return value === undefined || value === null ? 0 : requiredNumber(json, field);
}
