/**
 * The debug log of the chat and its stream transport. It writes only in development builds;
 * in release builds (`__DEV__` false, or absent outside the app bundle) it does nothing.
 *
 * Fields pass through `redactLogFields` first: the session token, Authorization headers,
 * passwords and request bodies never reach the console, and long texts (base64 audio, whole
 * replies) are shortened to their length.
 */

export type ChatLogScope = 'sse' | 'stream' | 'screen' | 'query' | 'api' | 'audio';

export type ChatLogFields = Record<string, unknown>;

export type ChatLogLevel = 'log' | 'warn';

export type ChatLogSink = (level: ChatLogLevel, line: string, fields: ChatLogFields) => void;

const consoleSink: ChatLogSink = (level, line, fields) => {
  if (level === 'warn') console.warn(line, fields);
  else console.log(line, fields);
};

let sink: ChatLogSink | null = consoleSink;

/** Sends the log elsewhere (tests read or silence it); null silences it, no argument restores it. */
export function setChatLogSink(next: ChatLogSink | null = consoleSink): void {
  sink = next;
}

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

const SECRET_KEY = /token|authori[sz]ation|password|passwd|secret|cookie|body/i;
const MAX_TEXT = 200;
const MAX_DEPTH = 3;

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_TEXT ? `[${value.length} chars]` : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? `[${value.length} items]` : '[object]';
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  const out: ChatLogFields = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : redactValue(item, depth + 1);
  }
  return out;
}

/** A copy of the fields that is safe to print. */
export function redactLogFields(fields: ChatLogFields): ChatLogFields {
  return redactValue(fields, 0) as ChatLogFields;
}

function write(level: ChatLogLevel, scope: ChatLogScope, message: string, fields: ChatLogFields) {
  if (!isDevBuild() || !sink) return;
  try {
    sink(level, `[chat:${scope}] ${message}`, redactLogFields(fields));
  } catch {
    // A failing log must never disturb the chat.
  }
}

export function chatModuleLog(scope: ChatLogScope, message: string, fields: ChatLogFields = {}) {
  write('log', scope, message, fields);
}

export function chatModuleWarn(scope: ChatLogScope, message: string, fields: ChatLogFields = {}) {
  write('warn', scope, message, fields);
}
