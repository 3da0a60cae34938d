/*
 * Checks the wiring of the query hooks: which cache key each one fills, which request it sends and
 * when it sends none. The request function is replaced by a mock, so no schema runs and the reply
 * object lands in the cache untouched. Each test renders its hook under a new query client, so no
 * cached data passes from one test to the next.
 */
import { QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestQueryClient } from '@/test/kit';

import { request } from './client';
import { useConversation, useConversations } from './conversations';
import { useDietChart, useDietCharts } from './dietCharts';
import {
  useChatPrescriptions,
  useConversationPrescriptions,
  usePrescriptionsDashboard,
} from './prescriptions';
import { useProfile } from './profile';

// Jest lifts this call above the imports, so the hook modules already receive the mock when they
// load.
jest.mock('./client', () => ({ request: jest.fn() }));
jest.mock('@/core/session/tokenStore', () => ({ tokenStore: { get: jest.fn() } }));

const requestMock = jest.mocked(request);

/**
 * The client is returned beside the wrapper so that a test can seed the cache or look into it
 * directly.
 */
function setup() {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { queryClient, wrapper };
}

// Other screens invalidate and seed these keys by hand, so each hook must cache under its own.
it.each<[string, () => unknown, QueryKey, string]>([
  ['useConversations', () => useConversations(), ['conversations'], '/api/conversations'],
  [
    'useConversation',
    () => useConversation('c/1'),
    ['conversation', 'c/1'],
    '/api/conversations/c%2F1',
  ],
  ['useProfile', () => useProfile(), ['profile'], '/api/profile'],
  [
    'usePrescriptionsDashboard',
    () => usePrescriptionsDashboard(),
    ['prescriptions'],
    '/api/prescriptions',
  ],
  [
    'useChatPrescriptions',
    () => useChatPrescriptions('c&1'),
    ['prescriptions', 'conversation', 'c&1'],
    '/api/prescriptions?conversationId=c%261',
  ],
  [
    'useConversationPrescriptions',
    () => useConversationPrescriptions('c1'),
    ['prescriptions', 'c1'],
    '/api/prescriptions?conversationId=c1',
  ],
  ['useDietCharts', () => useDietCharts(), ['dietCharts'], '/api/diet-charts'],
  ['useDietChart', () => useDietChart('d1'), ['dietChart', 'd1'], '/api/diet-charts/d1'],
])('%s caches its reply under %j', async (_name, hook, key, path) => {
  const reply = { from: path };
  requestMock.mockResolvedValue(reply);
  const { queryClient, wrapper } = setup();
  renderHook(hook, { wrapper });
  // Comparing by identity works because the mocked request hands over the very object the test
  // made.
  await waitFor(() => expect(queryClient.getQueryData(key)).toBe(reply));
  // The slice leaves out the schema argument. Index 0 must be this test's own call, so the mock's
  // calls have to be cleared between tests.
  expect(requestMock.mock.calls[0]?.slice(0, 2)).toEqual([path, { method: 'GET' }]);
});

it('serves a conversation seeded into the cache without fetching it', async () => {
  const { queryClient, wrapper } = setup();
  const seeded = { conversation: { id: 'c1', status: 'ACTIVE', messages: [] } };
  queryClient.setQueryData(['conversation', 'c1'], seeded);
  // Without a stale time the seeded entry would count as stale at once and be fetched again on
  // mount; 30 seconds keeps it fresh for the test.
  const { result } = renderHook(() => useConversation('c1', { staleTime: 30_000 }), { wrapper });
  expect(result.current.data).toBe(seeded);
  expect(requestMock).not.toHaveBeenCalled();
});

it.each<[string, () => { fetchStatus: string }]>([
  ['useConversation', () => useConversation('')],
  ['useChatPrescriptions', () => useChatPrescriptions('')],
  ['useConversationPrescriptions', () => useConversationPrescriptions('')],
  ['useDietChart', () => useDietChart('')],
])('%s stays idle without an id', (_name, hook) => {
  const { wrapper } = setup();
  const { result } = renderHook(hook, { wrapper });
  // The fetch status is checked because a query without data reports itself as waiting whether or
  // not it is fetching.
  expect(result.current.fetchStatus).toBe('idle');
  expect(requestMock).not.toHaveBeenCalled();
});
