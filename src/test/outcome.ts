/** What a promise has come to so far. */
export type Outcome<T> =
  { state: 'pending' } | { state: 'fulfilled'; value: T } | { state: 'rejected'; error: unknown };

// The real timers, so a look at a promise works under fake timers too.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets everything already under way run (promise hops and one real turn of the event loop),
 * then tells what `promise` has come to. A call that must be dropped stays "pending" here.
 */
export async function outcomeOf<T>(promise: Promise<T>): Promise<Outcome<T>> {
  let outcome: Outcome<T> = { state: 'pending' };
  promise.then(
    (value) => {
      outcome = { state: 'fulfilled', value };
    },
    (error: unknown) => {
      outcome = { state: 'rejected', error };
    },
  );
  for (let turn = 0; turn < 3; turn += 1) {
    await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
  }
  return outcome;
}
