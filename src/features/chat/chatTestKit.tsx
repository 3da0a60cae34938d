// Test helpers for the chat screen: the screen under a fake navigator whose params really
// change, the REST replies it reads, and the stream played through the fake XMLHttpRequest.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { ChatRouteParams, ConsultationIntake } from '@/app/navigation/types';
import type { ChatMessage, Conversation } from '@/core/api/conversations';
import { conversationQueryKey } from '@/core/api/queryKeys';
import { httpFake, xhrFake } from '@/test/fakes';
import { json } from '@/test/fakes/http';
import type { FakeXMLHttpRequest } from '@/test/fakes/xhr';
import { createTestQueryClient, renderWithProviders } from '@/test/kit';
import { CANCEL_REPLY_ARM_MS } from '@/ui/armedPress';

import { ChatScreen } from './ChatScreen';

/**
 * renderChat writes this base into the environment before the screen mounts, and the fakes it
 * installs answer the requests.
 */
const BASE = 'http://127.0.0.1:9';

export function conversationOf(
  id: string,
  messages: ChatMessage[] = [],
  extra: Partial<Conversation> = {},
): Conversation {
  // The overrides come last, so a test can replace a default field, even the id.
  return {
    id,
    title: null,
    status: 'ACTIVE',
    fieldId: 'general_physician',
    startedAt: '2026-12-01T10:00:00.000Z',
    updatedAt: '2026-12-01T10:00:00.000Z',
    messages,
    ...extra,
  };
}

export function serverMessage(
  id: string,
  role: ChatMessage['role'],
  content: string,
  sequenceNo: number,
  extra: Partial<ChatMessage> = {},
): ChatMessage {
  // The sequence number also serves as the seconds of the creation time, so messages numbered in
  // order are in time order too: 5 gives 10:00:05, and 60 rolls over to 10:01:00. Month 11 is
  // December, as Date.UTC counts months from 0.
  return {
    id,
    role,
    content,
    sequenceNo,
    createdAt: new Date(Date.UTC(2026, 11, 1, 10, 0, sequenceNo)).toISOString(),
    ...extra,
  };
}

/** One event-stream data line per event. */
function sse(...events: object[]): string {
  // The blank line after each data line is what ends an event in the event-stream format. Without
  // it the events would run together as one.
  return events.map((event) => `data: ${JSON.stringify(event)}\n\n`).join('');
}

/**
 * This has the shape audioFrameOf accepts, a numeric index and a text as data; the language is not
 * read there.
 */
export const FRAME = { type: 'audio_frame', index: 0, data: 'AAAA', lang: 'en' };

/** A finished questionnaire the chat opens with. */
export const INTAKE: ConsultationIntake = {
  field: 'general_physician',
  answers: { q1: 'Headache' },
  severityScore: 3,
  redFlags: [],
  preferredLanguage: 'en',
};

/** Lets promises and microtasks settle, inside act. */
export async function settle(rounds = 4): Promise<void> {
  // Each round lets one more link of a promise chain run, so a longer chain needs more rounds.
  // Timers are not moved forward.
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/** Presses "Cancel reply" as a patient would mean it: once it has been up long enough to count. */
export function pressCancelReply(): void {
  // Only the value of Date.now jumps ahead by the arming time. No timer fires, so the test neither
  // waits nor sets off unrelated timeouts.
  const shownLongEnough = Date.now() + CANCEL_REPLY_ARM_MS;
  const clock = jest.spyOn(Date, 'now').mockReturnValue(shownLongEnough);
  try {
    fireEvent.press(screen.getByTestId('composer-cancel-stream'));
  } finally {
    // Restoring in a finally block keeps the shifted clock from leaking into later tests when the
    // button is not found.
    clock.mockRestore();
  }
}

/** Ends every stream still open, inside act, so no run ends after its test. */
export async function closeOpenStreams(): Promise<void> {
  await act(async () => {
    for (const request of xhrFake.requests) {
      if (request.sent && !request.finished) request.abort();
    }
  });
  // The screen's reaction to the aborts runs in promises, which are given time to finish here.
  await settle();
}

/**
 * An omitted conversation means an empty one under the route's id, while null makes its request
 * answer 500.
 */
type ServerSetup = {
  conversation?: Conversation | null;
  /** Seed the data cache as the guided questionnaire does. */
  seedCache?: boolean;
  profile?: Record<string, unknown> | null;
  conversationFails?: boolean;
};

export function renderChat(initial: ChatRouteParams, server: ServerSetup = {}) {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  xhrFake.install();
  httpFake.install();
  const id = initial.conversationId;
  // Only undefined takes the default. A null must survive this line, because the reply below turns
  // it into the 500.
  const conversation = server.conversation === undefined ? conversationOf(id) : server.conversation;
  httpFake.on(
    'GET',
    `/api/conversations/${id}`,
    server.conversationFails || conversation === null
      ? json(500, { message: 'Server down' })
      : json(200, { conversation }),
  );
  httpFake.on('GET', '/api/prescriptions', json(200, { prescriptions: [] }));
  httpFake.on('GET', '/api/profile', json(200, { profile: server.profile ?? null }));
  httpFake.on('GET', '/api/conversations', json(200, { conversations: [] }));
  httpFake.on('POST', '/api/diet-charts', json(201, { chart: { id: 'd1' } }));
  httpFake.on('POST', '/api/physio/exercise-videos', json(200, { videos: [] }));

  const queryClient: QueryClient = createTestQueryClient();
  // The seeded entry has the same wrapper as the GET reply. With conversationFails set as well,
  // the cache is still filled, which gives a screen with cached data and a failing server.
  if (server.seedCache && conversation) {
    queryClient.setQueryData(conversationQueryKey(id), { conversation });
  }

  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    listeners: new Map<string, Set<() => void>>(),
    addListener(event: string, listener: () => void) {
      // A set per event name means a listener added twice is called once, and the returned
      // function takes it out again.
      let set = this.listeners.get(event);
      if (!set) {
        set = new Set();
        this.listeners.set(event, set);
      }
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(event: string) {
      for (const listener of this.listeners.get(event) ?? []) listener();
    },
  };
  // The setter does nothing until Host has rendered; each render then replaces it with one bound
  // to the live state.
  const control: { setParams: (p: ChatRouteParams) => void; params: ChatRouteParams } = {
    setParams: () => undefined,
    params: initial,
  };

  // Holding the params in state makes a setParams call from the screen render it again with a new
  // route, as a real navigator would.
  function Host() {
    const [params, setParams] = useState(initial);
    control.setParams = (next) => {
      // The copy is updated at once, before React renders. Two navigation.setParams calls in a row
      // therefore merge: the second spreads over params that already hold the first patch. Calling
      // control.setParams directly replaces all params instead.
      control.params = next;
      setParams(next);
    };
    navigation.setParams.mockImplementation((next: ChatRouteParams) =>
      control.setParams({ ...control.params, ...next }),
    );
    return (
      <ChatScreen
        route={{ key: 'chat', name: 'Chat', params } as never}
        navigation={navigation as never}
      />
    );
  }

  const view = renderWithProviders(<Host />, { queryClient, locale: 'en' });

  const stream = (n = -1): FakeXMLHttpRequest => {
    const streams = xhrFake.requests.filter((r) => r.url?.endsWith('/api/chat/stream'));
    // A negative n counts from the end: with three streams, -1 gives index 2, the latest, and 0
    // gives the first one opened.
    const found = n < 0 ? streams[streams.length + n] : streams[n];
    if (!found) throw new Error('No stream request');
    return found;
  };
  const streamCount = () =>
    xhrFake.requests.filter((r) => r.url?.endsWith('/api/chat/stream')).length;
  const requestBody = (n = -1) => JSON.parse(String(stream(n).body)) as Record<string, unknown>;

  /** Waits until the screen has opened its nth stream (counted from 1). */
  const waitForStream = async (count = 1) => {
    await waitFor(() => expect(streamCount()).toBeGreaterThanOrEqual(count));
  };
  /** Delivers events on the stream and lets the screen handle them. */
  const deliver = async (events: object[], n = -1) => {
    // The events go out inside act so that the state updates they cause are applied before the
    // test looks at the screen.
    await act(async () => {
      stream(n).deliver(sse(...events));
    });
    await settle();
  };
  // Ends the stream normally with status 200. Delivering events alone leaves it open.
  const complete = async (n = -1) => {
    await act(async () => {
      stream(n).complete(200);
    });
    await settle();
  };

  return {
    ...view,
    queryClient,
    navigation,
    control,
    stream,
    streamCount,
    requestBody,
    deliver,
    complete,
    waitForStream,
  };
}
