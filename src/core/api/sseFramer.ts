/**
 * Cuts a growing server-sent event stream into data payloads and turns each payload into a
 * stream event. Pure and synchronous, so the transport and the benchmark drive the same code.
 *
 * A reply carries base64 audio, so one stream can run to megabytes and one data line to
 * hundreds of kilobytes, arriving in small progress steps. The framer therefore does work
 * linear in the reply: it is handed the reply text as it has grown so far (which the request
 * holds anyway), looks only at the characters past the previous call, resumes its search for
 * line ends where it stopped, and cuts each line out of that text by position. It copies no
 * pending text at all: an unfinished line is only a position, and a payload is cut out once,
 * when its line ends.
 */

/** The event types the transport hands on as they are; every other object arrives as "unknown". */
const STREAM_EVENT_TYPES = [
  'user_message',
  'stage',
  'chunk',
  'sentence',
  'options',
  'title_updated',
  'done',
  'error',
] as const;

type StreamEventType = (typeof STREAM_EVENT_TYPES)[number];

/** A parsed event object of a known type, unchanged. */
type KnownStreamEvent = { type: StreamEventType; [field: string]: unknown };

/** Any other JSON object (an audio frame among them), wrapped whole. */
type UnknownStreamEvent = { type: 'unknown'; raw: unknown };

export type StreamEvent = KnownStreamEvent | UnknownStreamEvent;

const KNOWN_TYPES: ReadonlySet<string> = new Set(STREAM_EVENT_TYPES);

const LF = 10;
const OPEN_BRACE = 123;
const OPEN_BRACKET = 91;

/**
 * The event of one data payload (already trimmed), or null when the payload is not JSON or
 * not a JSON object.
 */
export function parseStreamEvent(payload: string): StreamEvent | null {
  // Only objects and arrays become events; checking the first character spares a throw for
  // every bare number, text or stray word.
  const first = payload.charCodeAt(0);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  if (!Array.isArray(value)) {
    const type = (value as { type?: unknown }).type;
    if (typeof type === 'string' && KNOWN_TYPES.has(type)) return value as KnownStreamEvent;
  }
  return { type: 'unknown', raw: value };
}

/**
 * Splits the stream into lines (ended by LF, CRLF or CR, as event streams allow) and blocks
 * (ended by an empty line), and reports the payload of every non-empty `data:` line of a block
 * once that block has closed. Lines of other fields and comments are skipped. Text after the
 * last empty line waits for more; if the stream ends there, it is never reported.
 */
export class SseFramer {
  /** Where the line that has not ended yet begins. */
  private lineStart = 0;
  /** How much of the text has been searched for line ends. */
  private scanned = 0;
  /** Payloads of the block that has not closed yet. */
  private firstData: string | null = null;
  private moreData: string[] | null = null;
  /** The text searched so far ends with a CR; a LF right after it belongs to that line end. */
  private pendingCR = false;

  constructor(private readonly onData: (payload: string) => void) {}

  /**
   * Takes the stream's text as it has grown so far. Each call's text must begin with the
   * previous call's text; only the characters after it are looked at.
   */
  push(text: string): void {
    const length = text.length;
    let from = this.scanned;
    if (length <= from) return;
    let start = this.lineStart;
    if (this.pendingCR) {
      this.pendingCR = false;
      if (text.charCodeAt(from) === LF) {
        from += 1;
        start = from;
      }
    }
    // The loops live in methods of their own, so each stays small enough for the engine to
    // compile it tightly.
    const cr = text.indexOf('\r', from);
    this.lineStart =
      cr === -1 ? this.cutAtLF(text, start, from) : this.cutAtAnyEnd(text, start, from, cr);
    this.scanned = length;
  }

  /** Cuts the lines of text without CR; gives where the unfinished line begins. */
  private cutAtLF(text: string, lineStart: number, from: number): number {
    let start = lineStart;
    let lf = text.indexOf('\n', from);
    while (lf !== -1) {
      if (start === lf) {
        this.endBlock();
        start = lf + 1;
      } else {
        this.readLine(text, start, lf);
        start = lf + 1;
        if (text.charCodeAt(start) === LF) {
          // The common block: one line, closed at once by an empty line.
          this.endBlock();
          start += 1;
        }
      }
      lf = text.indexOf('\n', start);
    }
    return start;
  }

  /**
   * Cuts lines ended by LF, CRLF or CR; `firstCR` is the first CR at or after `from`. Gives
   * where the unfinished line begins.
   */
  private cutAtAnyEnd(text: string, lineStart: number, from: number, firstCR: number): number {
    const length = text.length;
    let start = lineStart;
    let cr = firstCR;
    // Both searches only move forward, so each character is looked at once per search.
    let lf = text.indexOf('\n', from);
    while (lf !== -1 || cr !== -1) {
      let end: number;
      let next: number;
      if (cr === -1 || (lf !== -1 && lf < cr)) {
        end = lf;
        next = lf + 1;
        lf = text.indexOf('\n', next);
      } else {
        end = cr;
        next = cr + 1;
        if (next === length) {
          this.pendingCR = true;
        } else if (text.charCodeAt(next) === LF) {
          next += 1;
          lf = text.indexOf('\n', next);
        }
        cr = text.indexOf('\r', next);
      }
      if (start === end) this.endBlock();
      else this.readLine(text, start, end);
      start = next;
    }
    return start;
  }

  /** Keeps the trimmed payload of a `data:` line that stands in `text` from `start` to `end`. */
  private readLine(text: string, start: number, end: number): void {
    // Each character is read once; the white-space test is only asked of characters that
    // could be white space at all.
    let at = start;
    let code = text.charCodeAt(at);
    while ((code <= 32 || code >= 160) && at < end && isWhiteSpace(code)) {
      at += 1;
      code = text.charCodeAt(at);
    }
    if (
      end - at < 5 ||
      code !== 100 || // d
      text.charCodeAt(at + 1) !== 97 || // a
      text.charCodeAt(at + 2) !== 116 || // t
      text.charCodeAt(at + 3) !== 97 || // a
      text.charCodeAt(at + 4) !== 58 // :
    ) {
      return;
    }
    at += 5;
    code = text.charCodeAt(at);
    while ((code <= 32 || code >= 160) && at < end && isWhiteSpace(code)) {
      at += 1;
      code = text.charCodeAt(at);
    }
    let stop = end;
    code = text.charCodeAt(stop - 1);
    while ((code <= 32 || code >= 160) && stop > at && isWhiteSpace(code)) {
      stop -= 1;
      code = text.charCodeAt(stop - 1);
    }
    if (at >= stop) return;
    const payload = at === 0 && stop === text.length ? text : text.slice(at, stop);
    if (this.firstData === null) this.firstData = payload;
    else (this.moreData ??= []).push(payload);
  }

  private endBlock(): void {
    const first = this.firstData;
    if (first === null) return;
    const more = this.moreData;
    this.firstData = null;
    this.moreData = null;
    this.onData(first);
    if (more !== null) for (const payload of more) this.onData(payload);
  }
}

/** White space as `String.prototype.trim` knows it. */
function isWhiteSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 5760 ||
    (code >= 8192 && code <= 8202) ||
    code === 8232 ||
    code === 8233 ||
    code === 8239 ||
    code === 8287 ||
    code === 12288 ||
    code === 65279
  );
}

/**
 * A framer that reports parsed events; payloads that are not JSON objects go to `onDropped`
 * and never end the stream.
 */
export function createStreamEventFramer(
  onEvent: (event: StreamEvent) => void,
  onDropped?: (payload: string) => void,
): SseFramer {
  return new SseFramer((payload) => {
    const event = parseStreamEvent(payload);
    if (event) onEvent(event);
    else onDropped?.(payload);
  });
}
