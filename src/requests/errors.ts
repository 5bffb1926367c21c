// The three ways a request can fail below the screens. Screens never see these
// raw: their actions run inside runAction, which turns them into a message bar.

export class TransportError extends Error {
  override name = 'TransportError';
}

/**
 * The request was sent and no reply came within the time-out. Unlike a
 * connection that could not be made, the server may have acted on it.
 */
export class TimeoutError extends TransportError {
  override name = 'TimeoutError';
}

/** The body is not JSON, or not valid in its character set. */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';
}

/** JSON that lacks a key the app reads, or carries it with another type. */
export class MalformedReplyError extends Error {
  override name = 'MalformedReplyError';
}

export type RequestFailure = TransportError | UnreadableReplyError | MalformedReplyError;

export function isRequestFailure(error: unknown): error is RequestFailure {
  return (
    error instanceof TransportError || error instanceof UnreadableReplyError || error instanceof MalformedReplyError
  );
}
