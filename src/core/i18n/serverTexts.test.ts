/*
 * Checks, with a faked server and fake timers, that a fetch of the interface texts ends by itself
 * when no reply comes.
 */
import { REQUEST_TIMEOUT_MS } from '@/core/config';
import { httpFake, withFakeServer, type FakeReply } from '@/test/fakes/http';

import { fetchTranslations } from './serverTexts';

withFakeServer('https://api.example.test');

afterEach(() => {
  jest.useRealTimers();
});

describe('fetchTranslations', () => {
  it('fails at the time limit when the server never answers, so the data cache can retry', async () => {
    jest.useFakeTimers();
    httpFake.on('GET', '/api/i18n', () => new Promise<FakeReply>(() => undefined));
    let outcome: unknown = 'pending';
    void fetchTranslations('hi').catch((e: unknown) => (outcome = e));
    // One millisecond short of the limit the fetch must still be pending, so a limit that is too
    // short fails here.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ name: 'TimeoutError' });
  });
});
