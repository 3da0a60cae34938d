/**
 * One streamed reply into a long consultation: `ChatScreen` under the test renderer, with a
 * conversation of 200 messages (the list is given its newest 50), one run through the fake
 * XMLHttpRequest whose first audio frame releases the text, then 500 chunks one at a time.
 *
 *   npm run bench:chat
 *
 * Prints the rows mounted, the row renders per chunk (the goal: 1.0, the streaming row only)
 * and the time per chunk from delivery until the screen has drawn it (median and p95; the
 * goal here: median at most 8 ms, p95 at most 20 ms). Figures only; it fails on nothing but
 * a broken run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  FRAME,
  closeOpenStreams,
  conversationOf,
  renderChat,
  serverMessage,
  settle,
} from '@/features/chat/chatTestKit';

const mockCounts = { renders: 0, mounts: 0 };

jest.mock('@/features/chat/MessageRows', () => {
  const actual = jest.requireActual<typeof import('@/features/chat/MessageRows')>(
    '@/features/chat/MessageRows',
  );
  const React = jest.requireActual<typeof import('react')>('react');
  const counted = (row: unknown) => {
    const inner = (row as { type: React.FunctionComponent<Record<string, unknown>> }).type;
    return React.memo(function CountedRow(props: Record<string, unknown>) {
      mockCounts.renders += 1;
      React.useEffect(() => {
        mockCounts.mounts += 1;
      }, []);
      return React.createElement(inner, props);
    });
  };
  return {
    ...actual,
    AssistantRow: counted(actual.AssistantRow),
    UserRow: counted(actual.UserRow),
  };
});

const MESSAGES = 200;
const CHUNKS = 500;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

// The list's own batching timers update it outside act; their warnings are not figures.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(closeOpenStreams);

test('chat screen: one streamed reply into a 200-message conversation', async () => {
  const messages = Array.from({ length: MESSAGES }, (_, i) =>
    serverMessage(
      `m${i + 1}`,
      i % 2 === 0 ? 'user' : 'assistant',
      i % 2 === 0
        ? `Question ${i + 1}: my knee hurts after walking.`
        : `Answer ${i + 1}: rest, ice and take [MED]Ibuprofen[/MED] after food if needed.`,
      i + 1,
    ),
  );
  const chat = renderChat(
    { conversationId: 'c1' },
    { conversation: conversationOf('c1', messages), seedCache: true },
  );
  await settle(8);
  fireEvent.press(screen.getByTestId('composer-type'));
  fireEvent.changeText(screen.getByTestId('composer-input'), 'And now?');
  fireEvent.press(screen.getByTestId('composer-send'));
  await chat.waitForStream();
  await chat.deliver([FRAME, { type: 'chunk', delta: 'Start.' }]);
  await settle(8);
  const mounted = mockCounts.mounts;

  const times: number[] = [];
  const rendersBefore = mockCounts.renders;
  const xhr = chat.stream();
  for (let i = 0; i < CHUNKS; i += 1) {
    const line = `data: ${JSON.stringify({ type: 'chunk', delta: ` word${i}` })}\n\n`;
    const started = nowMs();
    await act(async () => {
      xhr.deliver(line);
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    });
    times.push(nowMs() - started);
  }
  const rowRenders = mockCounts.renders - rendersBefore;
  expect(screen.getByText(/word499/)).toBeTruthy();

  const sorted = [...times].sort((a, b) => a - b);
  const report = [
    `chat screen, ${MESSAGES} messages (50 given to the list), ${CHUNKS} chunks`,
    `  rows mounted:          ${mounted}`,
    `  row renders per chunk: ${(rowRenders / CHUNKS).toFixed(2)}   (goal 1.0)`,
    `  time per chunk:        median ${quantile(sorted, 0.5).toFixed(2)} ms, p95 ${quantile(sorted, 0.95).toFixed(2)} ms   (goal <= 8 ms, <= 20 ms)`,
  ].join('\n');
  process.stdout.write(`\n${report}\n\n`);
});
