// What the server sends on a client's socket: a message's text, or its fragments in order. A large
// encoded value (a document or realtime value of tens of KiB and more) is turned into bytes once and
// the same bytes are sent to every listener that gets it, between small fragments of each listener's
// own message, so a hundred listens of a record of megabytes hold one copy of it rather than a hundred.

/** One message's text, or its fragments in order (sent as one WebSocket message). */
export type OutgoingMessage = string | readonly MessagePart[];
export type MessagePart = string | Buffer;

/** Encoded values whose text is at least this long are shared as bytes. */
export const SHARED_TEXT_CHARS = 64 * 1024;

/**
 * The parts as one message. Adjacent texts are joined, so a message with no shared bytes in it is
 * sent as one text, and one with shared bytes as few fragments as it can.
 */
export function outgoingMessage(parts: readonly MessagePart[]): OutgoingMessage {
  const joined: MessagePart[] = [];
  let text = '';
  for (const part of parts) {
    if (typeof part === 'string') text += part;
    else {
      if (text !== '') joined.push(text);
      joined.push(part);
      text = '';
    }
  }
  if (joined.length === 0) return text;
  if (text !== '') joined.push(text);
  return joined;
}

/** The encoded text as the part of a message: shared bytes when it is long, else the text itself. */
export const messagePart = (json: string): MessagePart =>
  json.length < SHARED_TEXT_CHARS ? json : Buffer.from(json);
