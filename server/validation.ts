// Readers for request bodies, query strings and path parameters. Each one either returns a value of the
// expected type or throws an HttpError, so handlers never see unchecked input.
import { badRequest, notFound } from './http_errors';

export type JsonObject = Record<string, unknown>;

export function bodyObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Telo zahteve mora biti objekt JSON.');
  }
  return body as JsonObject;
}

const fieldError = (key: string, message: string) =>
  badRequest(`Neveljavno polje "${key}": ${message}`, { [key]: message });

/** A whole number, as JSON sends it; a text of digits is accepted too (multipart fields are texts). */
function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function requiredInt(body: JsonObject, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw fieldError(key, 'obvezno polje');
  const id = toId(value);
  if (id === undefined) throw fieldError(key, 'pričakovano celo število');
  return id;
}

export function optionalInt(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  return value === undefined || value === null ? undefined : requiredInt(body, key);
}

export function requiredText(body: JsonObject, key: string, maxLength: number): string {
  const value = body[key];
  if (value === undefined || value === null) throw fieldError(key, 'obvezno polje');
  if (typeof value !== 'string') throw fieldError(key, 'pričakovano besedilo');
  if (value.length > maxLength) throw fieldError(key, `največ ${maxLength} znakov`);
  return value;
}

export function optionalText(body: JsonObject, key: string, maxLength: number): string | undefined {
  const value = body[key];
  return value === undefined ? undefined : requiredText(body, key, maxLength);
}

/** A truth value; multipart forms send it as the text "true" or "false". */
export function optionalBool(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'True' || value === '1') return true;
  if (value === 'false' || value === 'False' || value === '0') return false;
  throw fieldError(key, 'pričakovana vrednost true ali false');
}

/** A number or null (measurement values); absent gives undefined. */
export function optionalNumberOrNull(body: JsonObject, key: string): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw fieldError(key, 'pričakovano število ali null');
  if (Math.abs(value) > 1e9) throw fieldError(key, 'vrednost je prevelika');
  return value;
}

/** A calendar day as YYYY-MM-DD that exists in the calendar. */
export function requiredDay(body: JsonObject, key: string): string {
  const text = requiredText(body, key, 10);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const parsed = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : undefined;
  if (!parsed || parsed.toISOString().slice(0, 10) !== text)
    throw fieldError(key, 'pričakovan datum oblike LLLL-MM-DD');
  return text;
}

/** An id from the path; anything but a positive whole number names no record. */
export function pathId(params: unknown, key: string): number {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw notFound();
  const id = Number(value);
  if (id < 1) throw notFound();
  return id;
}

export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Parameter "${key}" je podan večkrat ali ni besedilo.`);
  return value;
}

export function queryInt(query: unknown, key: string): number | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`Parameter "${key}" mora biti nenegativno celo število.`);
  return Number(text);
}

export function queryBool(query: unknown, key: string): boolean | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  return optionalBool({ [key]: text }, key);
}
