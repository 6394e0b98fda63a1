// Request validation with Ajv, and the Slovene error answers for what it refuses.
//
// Path parameters and query strings arrive as texts, so their validator converts "12" to 12 and "true" to true.
// JSON bodies are taken as sent: a number sent as "70" is an error, as the app sends JSON numbers. Fields the
// schemas do not name are left alone (not removed, not refused): a client may send more than a route reads.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { type HttpError, badRequest, notFound } from '../http_errors';

/** A calendar day, YYYY-MM-DD, that exists in the calendar. */
function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const parsed = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return parsed.toISOString().slice(0, 10) === text;
}

/** Messages of the formats below, as they appear in `fields`. */
const FORMAT_MESSAGES: Record<string, string> = {
  day: 'pričakovan datum oblike LLLL-MM-DD',
  text: 'besedilo vsebuje neveljaven znak (osamljen nadomestni znak UTF-16)',
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function makeAjv(coerceTypes: boolean): Ajv {
  const ajv = new Ajv({
    coerceTypes,
    removeAdditional: false,
    useDefaults: true,
    allErrors: false,
    verbose: true,
    strictTypes: false,
  });
  ajv.addFormat('day', { type: 'string', validate: isDay });
  // Every text the server stores must be well-formed UTF-16: a lone surrogate cannot be written as UTF-8.
  ajv.addFormat('text', { type: 'string', validate: (text: string) => !LONE_SURROGATE.test(text) });
  // The message of a pattern, written beside it in the schema.
  ajv.addKeyword({ keyword: 'errorMessage', schemaType: 'string' });
  return ajv;
}

const converting = makeAjv(true);
const exact = makeAjv(false);

/** The properties of an object schema that hold whole numbers. */
function integerKeys(schema: object): string[] {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties ?? {};
  return Object.entries(properties)
    .filter(([, property]) => property.type === 'integer')
    .map(([key]) => key);
}

const DECIMAL = /^[0-9]+$/;

/** Fastify's validator compiler: texts converted in params and query, bodies checked as sent. */
export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return exact.compile(schema);
  const validate = converting.compile(schema);
  const integers = integerKeys(schema);
  const check = (input: unknown) => {
    const values = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
    // An empty query parameter (`?program=`) filters nothing, as if it were not sent.
    if (httpPart === 'querystring') {
      for (const [key, value] of Object.entries(values)) if (value === '') delete values[key];
    }
    // Whole numbers in paths and queries are written in decimal digits: not 0x1f, +5, 1e3 or " 7".
    const written = integers.find((key) => typeof values[key] === 'string' && !DECIMAL.test(values[key]));
    if (written !== undefined) {
      check.errors = [
        {
          keyword: 'type',
          instancePath: `/${written}`,
          schemaPath: `#/properties/${written}/type`,
          params: { type: 'integer' },
          data: values[written],
        },
      ];
      return false;
    }
    const valid = validate(input);
    // Fastify reads the errors from the function it was given.
    check.errors = validate.errors;
    return valid;
  };
  check.errors = null as typeof validate.errors;
  return check;
};

const compiled = new WeakMap<object, { exact: ValidateFunction; converting: ValidateFunction }>();

/**
 * Checks a value against a body schema inside a handler (multipart forms, whose fields are texts and are
 * converted, and JSON bodies of routes that take either); throws the usual 400 answer.
 */
export function checkBody<T>(schema: object, value: unknown, fromForm: boolean): T {
  let validators = compiled.get(schema);
  if (!validators) {
    validators = { exact: exact.compile(schema), converting: converting.compile(schema) };
    compiled.set(schema, validators);
  }
  const validate = fromForm ? validators.converting : validators.exact;
  if (!validate(value)) throw validationError(validate.errors ?? [], 'body');
  return value as T;
}

function kindMessage(type: unknown): string {
  const types = Array.isArray(type) ? type.join(',') : String(type);
  switch (types) {
    case 'integer':
      return 'pričakovano celo število';
    case 'number':
      return 'pričakovano število';
    case 'number,null':
    case 'integer,null':
      return 'pričakovano število ali null';
    case 'string':
      return 'pričakovano besedilo';
    case 'boolean':
      return 'pričakovana vrednost true ali false';
    default:
      return `pričakovan tip ${types}`;
  }
}

function errorMessage(error: ErrorObject): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'obvezno polje';
    case 'type':
      return Array.isArray(error.data) ? 'podano večkrat' : kindMessage(params.type);
    case 'maxLength':
      return `največ ${String(params.limit)} znakov`;
    case 'minLength':
      return 'ne sme biti prazno';
    case 'minimum':
      return `vsaj ${String(params.limit)}`;
    case 'maximum':
      return `največ ${String(params.limit)}`;
    case 'enum':
      return `dovoljeno: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'format':
      return FORMAT_MESSAGES[String(params.format)] ?? 'neveljavna oblika';
    case 'pattern': {
      const own = (error.parentSchema as { errorMessage?: string } | undefined)?.errorMessage;
      return own ?? 'neveljavna oblika';
    }
    default:
      return error.message ?? 'neveljavna vrednost';
  }
}

/** The key an error is about: the missing property, or the first segment of the failing value's path. */
function keyOf(error: ErrorObject): string | undefined {
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: string }).missingProperty;
    const parent = error.instancePath.split('/').filter(Boolean);
    return parent.length > 0 ? parent[0] : missing;
  }
  const first = error.instancePath.split('/').filter(Boolean)[0];
  return first === undefined ? undefined : first.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The answer to a refused request part: 404 for a path that names no record, 400 with the field otherwise. */
export function validationError(errors: ErrorObject[], part: string): HttpError {
  if (part === 'params') return notFound();
  const error = errors[0];
  const key = error ? keyOf(error) : undefined;
  if (!error || key === undefined) {
    return badRequest(part === 'body' ? 'Telo zahteve mora biti objekt JSON.' : 'Neveljavna poizvedba.');
  }
  const message = errorMessage(error);
  const detail =
    part === 'body' ? `Neveljavno polje "${key}": ${message}` : `Neveljaven parameter "${key}": ${message}`;
  return badRequest(detail, { [key]: message });
}

/** Fastify's schema error formatter: turns Ajv's errors into the HttpError the error handler answers. */
export function schemaErrorFormatter(errors: unknown[], dataVar: string): Error {
  return validationError(errors as ErrorObject[], dataVar);
}

/** Where `value` breaks `schema` as a strict reader sees it; empty when it fits (used by the tests). */
export function schemaErrors(schema: object, value: unknown): string[] {
  const validate = exact.compile(schema);
  if (validate(value)) return [];
  return (validate.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message ?? e.keyword}`);
}
