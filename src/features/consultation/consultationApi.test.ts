/*
 * Checks the path, method and body that the two consultation calls hand to a mocked `request`, and
 * that its reply comes back unchanged.
 */
import { request } from '@/core/api/client';

import { getConsultationFlowJson, postStructuredAssessment } from './consultationApi';

// Jest hoists this above the imports, so `consultationApi` also gets the fake.
jest.mock('@/core/api/client', () => ({ request: jest.fn() }));

const requestMock = jest.mocked(request);

it('asks for a specialty’s flow with the id as one encoded query value', async () => {
  requestMock.mockResolvedValue({ flow: null });
  // Unencoded, `#` would start a fragment and `&` a second parameter, cutting the id short.
  await expect(getConsultationFlowJson('cardiology#fault:slow&x=1')).resolves.toEqual({
    flow: null,
  });
  // `slice` leaves out the third argument, the response schema.
  expect(requestMock.mock.calls[0]?.slice(0, 2)).toEqual([
    '/api/consultation/flow?fieldId=cardiology%23fault%3Aslow%26x%3D1',
    { method: 'GET' },
  ]);
});

it('posts an intake for a structured assessment and returns the reply unread', async () => {
  requestMock.mockResolvedValue({ anything: 1 });
  const intake = {
    field: 'x',
    answers: {},
    severityScore: 0,
    redFlags: [],
    preferredLanguage: 'en' as const,
  };
  await expect(postStructuredAssessment(intake)).resolves.toEqual({ anything: 1 });
  // The body is compared as text, so key order counts.
  expect(requestMock.mock.calls[0]?.slice(0, 2)).toEqual([
    '/api/consultation/structured-assessment',
    { method: 'POST', body: JSON.stringify({ intake }) },
  ]);
});
