/*
 * Drives the AI fill hook against a fake server and checks what reaches the editor: which updates
 * are applied, which messages are set, and when `busy` turns off. `setup` records both handlers'
 * calls in arrays, so a test can check their order as well as their content. Replies are queued
 * per route before the hook runs; a deferred one keeps a fill open while the test acts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred, json, text, withFakeServer } from '@/test/fakes/http';
import { httpFake } from '@/test/kit';

import { useProfileAiFill } from './useProfileAiFill';

withFakeServer('http://127.0.0.1:9');
function setup() {
  const applied: unknown[] = [];
  const errors: (string | null)[] = [];
  const hook = renderHook(() =>
    useProfileAiFill({
      applyUpdates: (updates) => applied.push(updates),
      setError: (message) => errors.push(message),
    }),
  );
  return { applied, errors, hook };
}

it('drops an older reply that arrives after a newer one, and stays busy until both end', async () => {
  const older = deferred();
  const newer = deferred();
  httpFake.on('POST', '/api/profile/ai-fill', older.reply, newer.reply);
  const { applied, hook } = setup();
  // Assigned inside the `act` callback, where TypeScript does not follow the assignment, so both
  // need a starting value.
  let first: Promise<void> = Promise.resolve();
  let second: Promise<void> = Promise.resolve();
  // Neither run is awaited here: each takes its ticket before its first await, so Pune holds the
  // older one and both requests are open together.
  act(() => {
    first = hook.result.current.run('I live in Pune');
    second = hook.result.current.run('I live in Mumbai');
  });
  await act(async () => {
    newer.resolve(json(200, { updates: { city: 'Mumbai' } }));
    await second;
  });
  expect(applied).toEqual([{ city: 'Mumbai' }]);
  // The Pune fill is still open, so the end of the newer one must not turn `busy` off.
  expect(hook.result.current.busy).toBe(true);

  await act(async () => {
    older.resolve(json(200, { updates: { city: 'Pune' } }));
    await first;
  });
  expect(applied).toEqual([{ city: 'Mumbai' }]);
  expect(hook.result.current.busy).toBe(false);
});

// The hook hands `reply.updates` on as it gets it, so the number 170 is already gone, and absent
// or null updates already `{}`, when the API call returns.
it.each([
  ['a good reply', json(200, { updates: { city: 'Pune', heightCm: 170 } }), { city: 'Pune' }],
  ['a reply without updates', json(200, {}), {}],
  ['a reply with null updates', json(200, { updates: null }), {}],
])('applies %s, its texts only', async (_name, reply, updates) => {
  httpFake.on('POST', '/api/profile/ai-fill', reply);
  const { applied, errors, hook } = setup();
  await act(() => hook.result.current.run('I live in Pune'));
  expect(applied).toEqual([updates]);
  expect(errors).toEqual([null]);
});

it.each([
  ['a server error', json(500, { error: { message: 'Fill is down.' } }), 'Fill is down.'],
  // Nothing of a network library's or a JSON reader's wording reaches the patient.
  ['no network', new TypeError('Failed to fetch'), 'AI fill failed.'],
  ['a body that is not JSON', text(200, '<html>'), 'AI fill failed.'],
  ['updates of the wrong type', json(200, { updates: 'city=Pune' }), 'AI fill failed.'],
  ['a reply of null', json(200, null), 'AI fill failed.'],
  ['an empty reply', text(200, ''), 'AI fill failed.'],
])('reports %s with its own line, after clearing the old one', async (_name, reply, message) => {
  httpFake.on('POST', '/api/profile/ai-fill', reply);
  const { applied, errors, hook } = setup();
  await act(() => hook.result.current.run('  something  '));
  // The null comes first because `run` clears the old message before it sends.
  expect(errors).toEqual([null, message]);
  expect(applied).toEqual([]);
  expect(httpFake.calls[0]?.body).toBe(JSON.stringify({ transcript: 'something' }));
});

it('does nothing at all for a blank text', async () => {
  const { errors, hook } = setup();
  await act(() => hook.result.current.run('   '));
  expect(httpFake.calls).toHaveLength(0);
  // Not even a null: the blank check comes before the clearing, so a message already shown stays.
  expect(errors).toEqual([]);
});

it('sends a typed text once for a double tap, and takes none while any fill runs', async () => {
  const held = deferred();
  httpFake.on('POST', '/api/profile/ai-fill', held.reply, json(200, { updates: {} }));
  const { hook } = setup();
  let typed: Promise<void> = Promise.resolve();
  // No render comes between the two taps, so `busy` is still false for the second; only the count
  // in the ref turns it away.
  act(() => {
    typed = hook.result.current.runTyped('I live in Pune');
    void hook.result.current.runTyped('I live in Pune');
  });
  await waitFor(() => expect(httpFake.callsTo('POST', '/api/profile/ai-fill')).toHaveLength(1));
  await act(async () => {
    held.resolve(json(200, { updates: { city: 'Pune' } }));
    await typed;
  });
  // Counted again after the fill ends: the second tap was dropped, not held back for later.
  expect(httpFake.callsTo('POST', '/api/profile/ai-fill')).toHaveLength(1);
  await act(() => hook.result.current.runTyped('I live in Mumbai'));
  expect(httpFake.callsTo('POST', '/api/profile/ai-fill')).toHaveLength(2);
});
