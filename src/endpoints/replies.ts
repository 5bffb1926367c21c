// What a screen may use of reading replies, so that no screen reaches into the request layer.
export { MalformedReplyError } from '../requests/errors';
export { readReply } from '../requests/reply';
