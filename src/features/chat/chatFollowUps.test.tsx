/*
 * Exercises the chat header menu, from the helpers that build its buttons and read replies up to
 * the hook that opens it. The helpers are compared with tables of inputs and results. The hook
 * runs inside a query client, with the API's request function mocked and alerts captured by
 * alertFake. A hook test queues the request's answer, opens the menu, presses buttons by their
 * text, and then looks at the last alert, the request sent or the invalidated query. The answer
 * has to be queued before the press that sends the request.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alertFake, createTestQueryClient } from '@/test/kit';

import {
  dietChartContent,
  headerMenuButtons,
  prescriptionHandoffFrom,
  useChatHeaderMenu,
} from './chatFollowUps';

// Only request is replaced; the rest of the module stays real, so an ApiError made here is of the
// class the app code knows. Jest hoists this call above the imports, which is why chatFollowUps
// already gets the mock.
jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  request: jest.fn(),
}));
const { request, ApiError } =
  jest.requireMock<typeof import('@/core/api/client')>('@/core/api/client');
const requestMock = jest.mocked(request);

/**
 * The button tests read texts and styles and press nothing, so empty handlers are enough.
 */
const noop = { onStatus: () => {}, onGetPrescription: () => {}, onGenerateDietChart: () => {} };

describe('headerMenuButtons', () => {
  // Only the exact value "dietician" adds the diet chart button. A conversation without a field
  // gets the same five buttons as any other field.
  it.each([
    [
      'dietician',
      ['Pause', 'Resume', 'Complete', 'Get prescription', 'Generate diet chart', 'Close'],
    ],
    ['dermatology', ['Pause', 'Resume', 'Complete', 'Get prescription', 'Close']],
    [null, ['Pause', 'Resume', 'Complete', 'Get prescription', 'Close']],
  ])('for %j', (fieldId, texts) => {
    const buttons = headerMenuButtons(fieldId, noop);
    expect(buttons.map((b) => b.text)).toEqual(texts);
    expect(buttons.find((b) => b.text === 'Complete')?.style).toBe('destructive');
    // Close is pushed after the optional diet chart button, so it stays last in both menus.
    expect(buttons.at(-1)?.style).toBe('cancel');
  });
});

describe('dietChartContent', () => {
  // 100 characters over the limit, so a missing cut would show.
  const long = 'x'.repeat(4_100);
  // The lists are newest first, so the first assistant entry is the newest reply, even with a user
  // message in front of it. An empty pending reply counts as that entry and gives "", without
  // falling back to an older one.
  it.each([
    ['the newest reply, cut to 4,000', [{ role: 'assistant', content: long }], 'x'.repeat(4_000)],
    [
      'the newest assistant message, not the newest message',
      [
        { role: 'user', content: 'u' },
        { role: 'assistant', content: 'newest' },
        { role: 'assistant', content: 'older' },
      ],
      'newest',
    ],
    ['the empty pending reply during a run', [{ role: 'assistant', content: '' }], ''],
    ['nothing without replies', [{ role: 'user', content: 'u' }], ''],
  ])('%s', (_name, messages, expected) => {
    expect(dietChartContent(messages)).toBe(expected);
  });
});

describe('prescriptionHandoffFrom', () => {
  // Without a usable id there is no hand-over, and a blank id counts as none. A missing status
  // does not matter: it becomes DRAFT.
  it.each([
    [
      { prescription: { id: 'rx-1', status: 'DRAFT' } },
      { prescriptionId: 'rx-1', status: 'DRAFT' },
    ],
    [{ prescription: { id: 'rx-2' } }, { prescriptionId: 'rx-2', status: 'DRAFT' }],
    [{ prescription: { id: '  ', status: 'DRAFT' } }, null],
    [{ prescription: { status: 'DRAFT' } }, null],
    [{ prescription: null }, null],
    [{}, null],
    [null, null],
  ])('%j gives %j', (reply, expected) => {
    expect(prescriptionHandoffFrom(reply)).toEqual(expected);
  });
});

describe('the header menu', () => {
  function setup(fieldId: string | null, messages = [{ role: 'assistant', content: 'Plan' }]) {
    const queryClient = createTestQueryClient();
    // The spy only watches; the real invalidation still runs.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(
      () => useChatHeaderMenu({ conversationId: 'c1', fieldId, getMessages: () => messages }),
      { wrapper },
    );
    // result.current is read at the time of the call, so the callback of the latest render is the
    // one that opens the menu.
    return { open: () => act(() => result.current()), invalidate };
  }

  async function pressAndSettle(text: string) {
    // An async act also lets the promises started by the press settle, so the follow-up alert or
    // the invalidation is in place before the test looks.
    await act(async () => alertFake.press(text));
  }

  it('changes the status and refetches the conversation', async () => {
    // An empty answer is enough, because the success handler takes the conversation id from the
    // mutation's own variables and not from the reply.
    requestMock.mockResolvedValueOnce(undefined);
    const { open, invalidate } = setup(null);
    open();
    expect(alertFake.last()).toMatchObject({ title: 'Consultation', message: undefined });
    await pressAndSettle('Pause');
    expect(requestMock).toHaveBeenCalledWith(
      '/api/conversations/c1',
      expect.objectContaining({ method: 'PATCH', body: JSON.stringify({ action: 'pause' }) }),
    );
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['conversation', 'c1'] });
  });

  it('shows nothing when the status change fails', async () => {
    requestMock.mockRejectedValueOnce(new Error('down'));
    const { open, invalidate } = setup(null);
    open();
    await pressAndSettle('Complete');
    // The one alert is the menu itself; the failed change adds none.
    expect(alertFake.shown).toHaveLength(1);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a success',
      () => requestMock.mockResolvedValueOnce({ prescription: { id: 'rx' } }),
      {
        title: 'Draft created',
        message: 'Waiting for doctor review.',
      },
    ],
    [
      'a refusal',
      () => requestMock.mockRejectedValueOnce(new ApiError('A draft is already waiting.', 409)),
      { title: 'Could not create', message: 'A draft is already waiting.' },
    ],
  ])('"Get prescription" reports %s', async (_name, arrange, alert) => {
    // The answer is queued inside the test and not while the table is built, so each case consumes
    // its own.
    arrange();
    const { open, invalidate } = setup(null);
    open();
    await pressAndSettle('Get prescription');
    expect(alertFake.last()).toMatchObject(alert);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('asks before generating a diet chart, then reports success', async () => {
    requestMock.mockResolvedValueOnce(undefined);
    const { open } = setup('dietician');
    open();
    // This press only opens the confirmation, but it already reads the message list. A reply
    // arriving before "Generate" is pressed does not change what is sent.
    await pressAndSettle('Generate diet chart');
    expect(alertFake.last()).toMatchObject({
      title: 'Generate diet chart',
      message: 'Uses the latest assistant message as chart content.',
    });
    expect(alertFake.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Generate', undefined],
    ]);
    await pressAndSettle('Generate');
    // The body is compared as a string, so the order of the keys counts: content first, then
    // conversationId.
    expect(requestMock).toHaveBeenCalledWith(
      '/api/diet-charts',
      expect.objectContaining({ body: JSON.stringify({ content: 'Plan', conversationId: 'c1' }) }),
    );
    expect(alertFake.last()).toMatchObject({ title: 'Success', message: 'Diet chart generated.' });
  });

  it('answers "Nothing to send" while the newest reply is still empty', async () => {
    // Two blanks are trimmed to nothing. The check runs after the confirmation, so both presses
    // are needed to reach it.
    const { open } = setup('dietician', [{ role: 'assistant', content: '  ' }]);
    open();
    await pressAndSettle('Generate diet chart');
    await pressAndSettle('Generate');
    expect(requestMock).not.toHaveBeenCalled();
    expect(alertFake.last()).toMatchObject({
      title: 'Nothing to send',
      message: 'Send a message first so the assistant can reply.',
    });
  });

  it('reports a failed diet chart as "Error" with its message', async () => {
    requestMock.mockRejectedValueOnce(new ApiError('Chart service down', 503));
    const { open } = setup('dietician');
    open();
    await pressAndSettle('Generate diet chart');
    await pressAndSettle('Generate');
    // The server's own message is shown, under the title "Error" and not the "Could not create" of
    // a refused prescription.
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Chart service down' });
  });
});
