import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { isNative } from '../platform/native';

// The process-wide HTTP configuration: every request makes its client here.
// Clients validate server certificates the platform's ordinary way. On Android
// the native HTTP stack serves them, through its own request call: the fetch
// it patches in ignores the abort signal on POSTs, and that call takes
// time-outs of its own.

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  signal: AbortSignal;
}

/** The reply body as the platform hands it over. */
export type HttpBody =
  /** The bytes as they came; the request layer decodes them. */
  | { kind: 'bytes'; bytes: Uint8Array }
  /** Text the platform has already decoded. */
  | { kind: 'text'; text: string }
  /** JSON the platform has already decoded and parsed. */
  | { kind: 'json'; value: unknown };

export interface HttpReply {
  status: number;
  contentType: string | null;
  body: HttpBody;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpReply>;

/** The browser's fetch: bytes as they came. */
export function webHttpClient(): HttpClient {
  return async (request) => {
    const response = await globalThis.fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      cache: 'no-store',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body: { kind: 'bytes', bytes } };
  };
}

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return null;
}

/** The bytes of a base64 text; null when it is not base64. */
function base64Bytes(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Android's native HTTP stack. It hands over a JSON reply already decoded
 * and parsed, an error reply as text, and any other reply as base64 bytes
 * (responseType "arraybuffer").
 */
export function nativeHttpClient(http: NativeHttp): HttpClient {
  return async (request) => {
    const reply = await http.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      responseType: 'arraybuffer',
    });
    const contentType = headerValue(reply.headers, 'content-type');
    const json = (contentType ?? '').toLowerCase().includes('application/json');
    let body: HttpBody;
    const bytes = typeof reply.data === 'string' && reply.status < 400 && !json ? base64Bytes(reply.data) : null;
    if (typeof reply.data !== 'string') body = { kind: 'json', value: reply.data };
    else if (bytes) body = { kind: 'bytes', bytes };
    else body = { kind: 'text', text: reply.data };
    return { status: reply.status, contentType, body };
  };
}

export class MyHttpOverrides {
  private static installed: MyHttpOverrides = new MyHttpOverrides();

  static install(overrides: MyHttpOverrides): void {
    MyHttpOverrides.installed = overrides;
  }

  static get current(): MyHttpOverrides {
    return MyHttpOverrides.installed;
  }

  createHttpClient(): HttpClient {
    return isNative() ? nativeHttpClient(CapacitorHttp) : webHttpClient();
  }
}
