/*
 * Checks the chat log through a mock sink installed before each test: what a line looks like, when
 * nothing is written, and what redaction does to the fields. Build mode is switched through the
 * `__DEV__` global, which is put back to true after each test.
 */
import { chatModuleLog, chatModuleWarn, redactLogFields, setChatLogSink } from './debugLog';

const globals = globalThis as { __DEV__?: boolean };
const sink = jest.fn();

beforeEach(() => setChatLogSink(sink));
afterEach(() => {
  globals.__DEV__ = true;
});

describe('chat debug log', () => {
  it('writes scope, message and fields in development builds', () => {
    chatModuleLog('sse', 'request sent', { bytes: 12 });
    chatModuleWarn('audio', 'frame skipped', { index: 3 });
    expect(sink.mock.calls).toEqual([
      ['log', '[chat:sse] request sent', { bytes: 12 }],
      ['warn', '[chat:audio] frame skipped', { index: 3 }],
    ]);
  });

  it('is silent in release builds', () => {
    // The log reads `__DEV__` on each call, so flipping the global takes effect without importing
    // the module again.
    globals.__DEV__ = false;
    chatModuleLog('stream', 'x', {});
    chatModuleWarn('stream', 'y', {});
    expect(sink).not.toHaveBeenCalled();
  });

  it('never lets a failing sink reach the caller', () => {
    sink.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => chatModuleLog('screen', 'x')).not.toThrow();
  });
});

describe('redactLogFields', () => {
  it('hides secrets and request bodies, shortens long texts, and keeps the rest', () => {
    const fields = {
      token: 'abc',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
      password: 'pw',
      requestBody: '{"message":"my symptoms"}',
      body: { message: 'x' },
      data: 'A'.repeat(5_000),
      status: 500,
      error: new Error('Stream idle timeout.'),
      list: [1, 'two'],
    };
    // Redaction goes by key name at each level: `requestBody` matches on "body" and is replaced
    // whole, while `Content-Type` inside `headers` survives. 5000 characters exceed the limit of
    // 200, so only the length remains.
    expect(redactLogFields(fields)).toEqual({
      token: '[redacted]',
      headers: { Authorization: '[redacted]', 'Content-Type': 'application/json' },
      password: '[redacted]',
      requestBody: '[redacted]',
      body: '[redacted]',
      data: '[5000 chars]',
      status: 500,
      error: { name: 'Error', message: 'Stream idle timeout.' },
      list: [1, 'two'],
    });
  });
});
