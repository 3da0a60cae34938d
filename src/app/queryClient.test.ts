/*
 * Runs real query observers against the app's client on a fake clock, to pin down its retry count
 * and how long data stays fresh.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createAppQueryClient } from './queryClient';

describe('the app data cache', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches a failing query twice in all before the screen sees the error', async () => {
    const client = createAppQueryClient();
    const queryFn = jest.fn(async () => {
      throw new Error('server down');
    });
    const observer = new QueryObserver(client, { queryKey: ['failing'], queryFn });
    const stop = observer.subscribe(() => {});

    // The library waits about a second before a first retry, so a minute leaves ample room for a
    // third attempt to show up.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().status).toBe('error');
    stop();
    client.clear();
  });

  it('answers a query fetched less than 30 s ago from the cache', async () => {
    const client = createAppQueryClient();
    const queryFn = jest.fn(async () => 'fresh');
    // Each read subscribes a new observer, as a newly mounted screen would; it fetches only if the
    // cached data is stale.
    const read = async () => {
      const observer = new QueryObserver(client, { queryKey: ['profile'], queryFn });
      const stop = observer.subscribe(() => {});
      await jest.advanceTimersByTimeAsync(0);
      stop();
    };

    await read();
    await jest.advanceTimersByTimeAsync(29_000);
    await read();
    expect(queryFn).toHaveBeenCalledTimes(1);

    // The data is now 31 s old, past the 30 s limit, where the read at 29 s was still within it.
    await jest.advanceTimersByTimeAsync(2_000);
    await read();
    expect(queryFn).toHaveBeenCalledTimes(2);
    client.clear();
  });
});
