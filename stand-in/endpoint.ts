import type { BodySpec } from './check';
import type { User } from './seed';
import type { StandInState } from './state';

export type Reply = Record<string, unknown>;

export interface HandlerContext {
  /** The checked POST body (keys as declared); empty for a GET. */
  body: Record<string, unknown>;
  /** Request headers, names lower-cased. */
  headers: Record<string, string>;
  /** The signed-in user whose login token the request carries; null for endpoints without sign-in. */
  user: User | null;
  state: StandInState;
}

/**
 * One endpoint of the integration server.
 * - `body`: the POST body's keys in order, with their types.
 * - `headers`: the headers a GET must carry.
 * - `contentTypeHeader`: how a POST spells its content-type header ("Content-type"
 *   unless the documents spell it otherwise). Header names are checked as spelt.
 * - `auth`: where the sign-in travels: "body" ("login_token" and "user_id", plus
 *   "mle_id" when declared), "headers" ("User-TOKEN" and "User-ID", plus "mle-ID"
 *   when declared), or "none". Defaults to "body" for POST and "headers" for GET.
 */
export interface EndpointDef {
  method: 'POST' | 'GET';
  endpoint: string;
  body?: BodySpec;
  headers?: readonly string[];
  contentTypeHeader?: 'Content-type' | 'Content-Type';
  auth?: 'body' | 'headers' | 'none';
  handle(ctx: HandlerContext): Reply | Promise<Reply>;
}

/** Thrown by a handler when the request breaks the protocol (not a business failure). */
export class Refusal extends Error {}

/** The signed-in user of an endpoint that needs a sign-in (the server has checked the token). */
export function requireUser(ctx: HandlerContext): User {
  if (!ctx.user) throw new Error('endpoint needs a signed-in user');
  return ctx.user;
}
