import type { IncomingHttpHeaders } from 'node:http';

// The request checks of the stand-in. Each returns the faults it found as short
// texts (empty when the request is fine), so that a refusal names all of them.

export type KeyType = 'text' | 'integer' | 'number' | 'boolean' | 'list' | 'object' | 'text_or_integer' | 'text_or_null' | 'list_or_null';

/**
 * The keys of a POST body, in the order the server expects them. A key marked
 * "optional" may be left out; when it is sent it keeps its place in the order.
 */
export type BodySpec = ReadonlyArray<readonly [key: string, type: KeyType, presence?: 'optional']>;

/** The JSON type of a value, in the words the refusals use. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

export function hasType(value: unknown, type: KeyType): boolean {
  const actual = jsonType(value);
  switch (type) {
    case 'number':
      return actual === 'number' || actual === 'integer';
    case 'text_or_integer':
      return actual === 'text' || actual === 'integer';
    case 'text_or_null':
      return actual === 'text' || actual === 'null';
    case 'list_or_null':
      return actual === 'list' || actual === 'null';
    default:
      return actual === type;
  }
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/** "application/json; charset=utf-8" and "Accept: application/json", as every POST sends them. */
export function checkJsonHeaders(headers: IncomingHttpHeaders, contentTypeName = 'Content-type'): string[] {
  const faults: string[] = [];
  const contentType = single(headers['content-type']);
  if (contentType === undefined) {
    faults.push(`missing header "${contentTypeName}"`);
  } else {
    const [media, ...params] = contentType.split(';').map((part) => part.trim());
    const charsets = params.filter((p) => /^charset\s*=/i.test(p));
    const others = params.filter((p) => !/^charset\s*=/i.test(p));
    const charset = charsets.length === 1 ? charsets[0].replace(/^charset\s*=\s*/i, '').replace(/^"(.*)"$/, '$1') : '';
    if (media.toLowerCase() !== 'application/json' || charsets.length !== 1 || charset.toLowerCase() !== 'utf-8' || others.length > 0) {
      faults.push(`header "${contentTypeName}" must be "application/json; charset=utf-8", got "${contentType}"`);
    }
  }
  const accept = single(headers.accept);
  if (accept === undefined) faults.push('missing header "Accept"');
  else if (accept.trim().toLowerCase() !== 'application/json') faults.push(`header "Accept" must be "application/json", got "${accept}"`);
  return faults;
}

/** The headers a GET must carry; names are case-insensitive on the wire. */
export function checkRequiredHeaders(headers: IncomingHttpHeaders, required: readonly string[]): string[] {
  return required.filter((name) => headers[name.toLowerCase()] === undefined).map((name) => `missing header "${name}"`);
}

export type BodyCheck = { ok: true; body: Record<string, unknown> } | { ok: false; faults: string[] };

/** Reads a POST body: one JSON object in UTF-8 with exactly the given keys (optional ones aside), in order, of the given types. */
export function checkBody(raw: Buffer, spec: BodySpec): BodyCheck {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    return { ok: false, faults: ['body is not valid UTF-8'] };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, faults: [text.trim() === '' ? 'body is empty' : 'body is not JSON'] };
  }
  if (jsonType(parsed) !== 'object') return { ok: false, faults: [`body must be a JSON object, got ${jsonType(parsed)}`] };

  const repeated = repeatedKeys(text);
  if (repeated.length) return { ok: false, faults: repeated.map((key) => `body repeats key "${key}"`) };
  const body = parsed as Record<string, unknown>;
  const expected = spec.map(([key]) => key);
  const got = Object.keys(body);
  const faults: string[] = [];
  for (const [key, , presence] of spec) if (presence !== 'optional' && !got.includes(key)) faults.push(`body lacks key "${key}"`);
  for (const key of got) if (!expected.includes(key)) faults.push(`body has unexpected key "${key}"`);
  if (faults.length === 0 && got.some((key, i) => i > 0 && expected.indexOf(key) < expected.indexOf(got[i - 1]))) {
    const shown = spec.map(([key, , presence]) => (presence === 'optional' ? `[${key}]` : key));
    faults.push(`body keys out of order: expected ${shown.join(', ')}; got ${got.join(', ')}`);
  }
  for (const [key, type] of spec) {
    if (Object.hasOwn(body, key) && !hasType(body[key], type)) faults.push(`key "${key}" must be ${type.replace(/_/g, ' ')}, got ${jsonType(body[key])}`);
  }
  return faults.length ? { ok: false, faults } : { ok: true, body };
}

/**
 * For a GET that takes exactly its declared headers: the headers of the API that
 * it carries besides them (names as the endpoint table spells them).
 */
export function checkNoOtherApiHeaders(headers: Record<string, string | undefined>, declared: readonly string[], apiHeaders: readonly string[]): string[] {
  const own = new Set([...declared, 'Accept'].map((name) => name.toLowerCase()));
  return apiHeaders.filter((name) => !own.has(name.toLowerCase()) && headers[name.toLowerCase()] !== undefined).map((name) => `header "${name}" does not belong to this request`);
}

/**
 * The header names of a request, spelt as they came on the wire (the browser keeps
 * the app's spelling). `declared` lists the API headers this request sends, spelt as
 * the endpoint's documents give them; `apiHeaders` every header name of the API.
 * An API header spelt otherwise, or one this request does not send, is a fault.
 */
export function checkHeaderNames(rawNames: readonly string[], declared: readonly string[], apiHeaders: readonly string[]): string[] {
  const own = new Map(declared.map((name) => [name.toLowerCase(), name]));
  const api = new Set(apiHeaders.map((name) => name.toLowerCase()));
  const faults: string[] = [];
  for (const name of rawNames) {
    const lower = name.toLowerCase();
    const spelt = own.get(lower);
    if (spelt !== undefined) {
      if (spelt !== name) faults.push(`header "${name}" must be spelt "${spelt}"`);
    } else if (api.has(lower)) {
      faults.push(`header "${name}" does not belong to this request`);
    }
  }
  return faults;
}

/** The keys that some object of a JSON text (already known to be valid) repeats. */
export function repeatedKeys(text: string): string[] {
  const frames: Array<{ keys: Set<string> | null; expectKey: boolean }> = [];
  const repeated: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const top = frames[frames.length - 1];
    if (ch === '{') frames.push({ keys: new Set(), expectKey: true });
    else if (ch === '[') frames.push({ keys: null, expectKey: false });
    else if (ch === '}' || ch === ']') frames.pop();
    else if (ch === ',' && top?.keys) top.expectKey = true;
    else if (ch === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top?.keys && top.expectKey) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.keys.has(key)) repeated.push(key);
        top.keys.add(key);
        top.expectKey = false;
      }
      i = end;
    }
  }
  return repeated;
}
