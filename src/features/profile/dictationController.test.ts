/*
 * Drives a real DictationController against fakes for the recogniser, the app state and the
 * Android API level, checking what its owner sees for each order of events. Most tests mount a
 * controller, start it, emit recogniser events by hand, then read the snapshot or the promise
 * returned by `stop`. The fakes are shared module objects, so a test arranges them before the call
 * that reads them: before `mount` for the probe, before `start` for permission and start failures.
 * Time is faked, so the stop fallback runs only when a test advances the clock, while promises
 * still need real microtask turns.
 */
import { androidApiLevelFake, appStateFake, speechRecognitionFake as rec } from '@/test/fakes';

import {
  DictationController,
  FIRST_SERVICE_PACKAGE as GSA,
  SECOND_SERVICE_PACKAGE as AS,
  STOP_FALLBACK_MS,
  buildStartOptions,
  chooseServicePackage,
  pickEnglishLocale,
} from './dictationController';

/**
 * Fake timers leave native promises alone, so a few microtask turns are enough for awaited fakes
 * to answer without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * For waits whose number of microtask turns is not known here. It gives up after 50 turns and then
 * fails on the expectation, so a condition that never comes true cannot hang the test.
 */
async function waitUntil(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i += 1) await Promise.resolve();
  expect(done()).toBe(true);
}

/**
 * The flush lets the probe started by `mount` finish. Without it a `start` could run before the
 * second service's locales have replaced the default tag.
 */
async function mounted(lang?: string) {
  const c = new DictationController();
  c.setLanguage(lang);
  c.mount();
  await flush();
  return c;
}

/**
 * `start` resolves once the recogniser has accepted the call, but `listening` turns true only on
 * its 'start' event, which has to be emitted here.
 */
async function listening(c: DictationController) {
  await expect(c.start()).resolves.toBe(true);
  rec.emit('start');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('service probe', () => {
  // The first service wins at whatever level and list position. The second needs level 33 or
  // higher, and an unknown level counts as 0, so `[AS]` with null chooses nothing.
  it.each([
    [[GSA, AS], 32, GSA],
    [[AS], 32, null],
    [[AS], 33, AS],
    [[AS, GSA], 34, GSA],
    [[], 34, null],
    [[AS], null, null],
  ] as const)('packages %j at API level %j choose %j', (installed, level, chosen) => {
    expect(chooseServicePackage(installed, level)).toBe(chosen);
  });

  // US, then British, then Indian English are preferred, whatever the list order; failing those,
  // the first tag starting with "en" is taken. Matching ignores case but the tag keeps its own, so
  // 'EN_us' comes back as 'EN-us'.
  it.each([
    [['fr_FR', 'en_GB', 'en_US'], 'en_US'.replace('_', '-')],
    [['en_IN'], 'en-IN'],
    [['hi_IN', 'en_AU'], 'en-AU'],
    [['EN_us'], 'EN-us'],
    [['hi_IN'], null],
  ])('locales %j give %j', (locales, tag) => {
    expect(pickEnglishLocale(locales)).toBe(tag);
  });

  it('takes Indian English from the second service as the default, and passes "hi-IN" as given', async () => {
    androidApiLevelFake.level = 33;
    rec.packages = [AS];
    rec.locales = { [AS]: ['hi_IN', 'en_IN'] };
    const c = await mounted();
    await c.start();
    expect(rec.starts[0]).toMatchObject({ lang: 'en-IN', androidRecognitionServicePackage: AS });
    // The dictation must be closed first: a `start` while one is open resolves true without
    // calling the recogniser, so there would be no second entry in `starts`.
    c.cancel();
    c.setLanguage('hi-IN');
    await c.start();
    expect(rec.starts[1]?.lang).toBe('hi-IN');
  });

  it('reports a failed availability query as unsupported, and unmount ends the subscriptions', async () => {
    rec.availabilityError = new Error('no service');
    const c = await mounted();
    expect(c.getSnapshot().supported).toBe(false);
    c.unmount();
    expect(rec.listenerCount()).toBe(0);
  });
});

describe('start options', () => {
  // The two features switch on at different levels: punctuation from 33, continuous listening from
  // 34. Level 33 is the row that tells them apart.
  it.each([
    [32, false, false],
    [33, false, true],
    [34, true, true],
  ])('at API level %d: continuous %s, punctuation %s', (level, continuous, addsPunctuation) => {
    const options = buildStartOptions('en-US', GSA, level);
    expect(options).toMatchObject({
      lang: 'en-US',
      interimResults: true,
      continuous,
      addsPunctuation,
    });
    expect(options.androidRecognitionServicePackage).toBe(GSA);
    expect(options.androidIntentOptions).toEqual({
      EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: 15000,
      EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 15000,
      EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 8000,
      EXTRA_LANGUAGE_MODEL: 'web_search',
    });
  });

  // The package key has to be absent rather than undefined, which is why the options spread it in
  // conditionally.
  it('names no package when none was chosen, and an empty lang means the default tag', async () => {
    const c = await mounted('');
    await c.start();
    expect(rec.starts[0]?.lang).toBe('en-US');
    expect(rec.starts[0]).not.toHaveProperty('androidRecognitionServicePackage');
  });
});

describe('results and stopping', () => {
  // An interim result replaces the previous interim, while a final one is joined to the committed
  // text and clears the interim. The final sentence sent twice must appear once, and the blank
  // result must not wipe anything.
  it('merges interim and final results, ignores blank ones, and delivers the text at the end event', async () => {
    const c = await mounted();
    await listening(c);
    expect(c.getSnapshot()).toMatchObject({ active: true, listening: true });
    rec.emitResult('I have', false);
    rec.emitResult('I have a head', false);
    expect(c.getSnapshot().transcript).toBe('I have a head');
    rec.emitResult('I have a headache', true);
    rec.emitResult('   ', false);
    rec.emitResult('I have a headache', true);
    rec.emitResult('since morning', false);
    expect(c.getSnapshot().transcript).toBe('I have a headache since morning');
    const first = c.stop();
    // The second call joins the list of waiting resolvers instead of calling the recogniser again,
    // so one end event answers both promises with the same text.
    const second = c.stop();
    rec.emit('end');
    await expect(first).resolves.toBe('I have a headache since morning');
    await expect(second).resolves.toBe('I have a headache since morning');
    expect(rec.stopCalls).toBe(1);
    expect(c.getSnapshot()).toMatchObject({ active: false, listening: false, transcript: '' });
  });

  // An end event without a pending stop only turns `listening` off. As the recogniser has already
  // ended, no further end event answers the later stop and the timer delivers: still active at
  // 1499 ms, done at 1500 ms.
  it('keeps a dictation open when the recogniser ends by itself; a later stop delivers by the fallback', async () => {
    const c = await mounted();
    await listening(c);
    rec.emitResult('my knee hurts', true);
    rec.emit('end');
    expect(c.getSnapshot()).toMatchObject({
      active: true,
      listening: false,
      transcript: 'my knee hurts',
    });
    const text = c.stop();
    jest.advanceTimersByTime(STOP_FALLBACK_MS - 1);
    expect(c.getSnapshot().active).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(text).resolves.toBe('my knee hurts');
  });

  it('stop outside a dictation gives "" at once; a refused stop finishes at once without an error', async () => {
    const c = await mounted();
    await expect(c.stop()).resolves.toBe('');
    await listening(c);
    rec.emitResult('fever', true);
    // When the recogniser throws, `stop` collects the text in its catch branch, so no timer or end
    // event is needed for the promise to resolve.
    rec.stopError = new Error('refused');
    await expect(c.stop()).resolves.toBe('fever');
    expect(c.getSnapshot()).toMatchObject({ active: false, error: null });
  });

  it('start while open keeps the text and clears the error', async () => {
    const c = await mounted();
    await listening(c);
    rec.emitResult('words', true);
    await expect(c.start()).resolves.toBe(true);
    expect(rec.starts).toHaveLength(1);
    expect(c.getSnapshot().transcript).toBe('words');
  });
});

describe('start failures', () => {
  it.each([
    ['unavailable', () => (rec.available = false), 'unsupported', false],
    [
      'refused permission',
      () => (rec.permission = rec.requestAnswer = 'denied'),
      'permission',
      true,
    ],
    ['failing permission read', () => (rec.permissionError = new Error('x')), 'permission', true],
    ['refused start', () => (rec.startError = new Error('busy')), 'start', true],
  ])('%s sets %s', async (_name, arrange, error, supportedAfter) => {
    const c = await mounted();
    // Arranged after mounting, so the probe has already reported support. `start` asks about
    // availability again, and only that check turns `supported` off; the other failures leave it
    // true.
    arrange();
    await expect(c.start()).resolves.toBe(false);
    expect(c.getSnapshot()).toMatchObject({ error, active: false, supported: supportedAfter });
  });

  it.each([
    ['may still ask', 0, true],
    ['will not ask again', 1, false],
  ])('a refusal where the system %s tells the owner %s times', async (_n, told, canAskAgain) => {
    rec.permission = rec.requestAnswer = 'denied';
    rec.canAskAgain = canAskAgain;
    const onRefusedForGood = jest.fn();
    const c = new DictationController();
    c.setRefusedForGoodHandler(onRefusedForGood);
    // Mounting matters even though the probe is not awaited: a `start` on an unmounted controller
    // counts as called off after the permission read and returns false with no error.
    c.mount();
    await expect(c.start()).resolves.toBe(false);
    expect(c.getSnapshot().error).toBe('permission');
    expect(onRefusedForGood).toHaveBeenCalledTimes(told);
    c.unmount();
  });

  it('asks for the permission only when it is not granted yet', async () => {
    rec.permission = 'undetermined';
    const c = await mounted();
    await expect(c.start()).resolves.toBe(true);
    expect(rec.permissionRequests).toBe(1);
  });
});

describe('recogniser errors', () => {
  // 'aborted' is dropped before any other check; the other codes are ignored while the dictation
  // is open. Neither path touches the committed words.
  it.each(['no-speech', 'speech-timeout', 'busy', 'client', 'audio-capture', 'aborted'])(
    '%s keeps the dictation open with no error',
    async (code) => {
      const c = await mounted();
      await listening(c);
      rec.emitResult('still here', true);
      rec.emitError(code);
      expect(c.getSnapshot()).toMatchObject({
        active: true,
        error: null,
        transcript: 'still here',
      });
    },
  );

  // Such an error closes the dictation and takes its text, but only a pending stop has someone to
  // receive it. So 'lost words' vanish, while 'kept words' reach the promise even though the error
  // is set.
  it.each([
    ['not-allowed', 'permission'],
    ['network', 'recognizer'],
  ])('%s sets %s and discards the words unless a stop is pending', async (code, error) => {
    const c = await mounted();
    await listening(c);
    rec.emitResult('lost words', true);
    rec.emitError(code);
    expect(c.getSnapshot()).toMatchObject({ active: false, error, transcript: '' });
    await listening(c);
    rec.emitResult('kept words', true);
    const text = c.stop();
    rec.emitError(code);
    await expect(text).resolves.toBe('kept words');
  });

  // The first error restarts on GSA and remembers it; the second finds the retry used and closes
  // with 'language'. A new `start` resets the retry and begins on the remembered GSA, so the next
  // error moves to AS, giving AS, GSA, GSA, AS.
  it('retries an unsupported language once on the other service, keeping that service', async () => {
    androidApiLevelFake.level = 33;
    rec.packages = [AS];
    const c = await mounted('hi-IN');
    await listening(c);
    rec.emitError('language-not-supported');
    expect(rec.starts.map((s) => s.androidRecognitionServicePackage)).toEqual([AS, GSA]);
    expect(c.getSnapshot()).toMatchObject({ active: true, error: null });
    rec.emitError('language-not-supported');
    expect(c.getSnapshot()).toMatchObject({ active: false, error: 'language' });
    await c.start();
    rec.emitError('language-not-supported');
    expect(rec.starts.map((s) => s.androidRecognitionServicePackage)).toEqual([AS, GSA, GSA, AS]);
    expect(c.getSnapshot().error).toBeNull();
  });

  it('a retry refused at once reports the language failure', async () => {
    const c = await mounted();
    await listening(c);
    // Set after the first start succeeded, so only the retry throws. The handler then falls
    // through to the language error instead of leaving the dictation open.
    rec.startError = new Error('refused');
    rec.emitError('language-not-supported');
    expect(c.getSnapshot()).toMatchObject({ active: false, error: 'language' });
  });

  it('errors outside a dictation are ignored', async () => {
    const c = await mounted();
    rec.emitError('network');
    expect(c.getSnapshot().error).toBeNull();
  });
});

describe('the pending stop an owner reads at a press', () => {
  // Each way of settling a stop must clear the flag within the same call. The test therefore reads
  // it straight after `settle`, with no await between.
  it.each<[string, (c: DictationController) => void]>([
    ['the end event', () => rec.emit('end')],
    ['the fallback', () => jest.advanceTimersByTime(STOP_FALLBACK_MS)],
    ['an error that is not ignored', () => rec.emitError('network')],
    ['cancel', (c) => c.cancel()],
    ['unmount', (c) => c.unmount()],
  ])('is set at the stop call and cleared by %s', async (_name, settle) => {
    const c = await mounted();
    await listening(c);
    expect(c.isStopPending()).toBe(false);
    void c.stop();
    expect(c.isStopPending()).toBe(true);
    settle(c);
    expect(c.isStopPending()).toBe(false);
  });

  // A refused stop does register itself, but the catch branch settles it before `stop` returns, so
  // the caller reads false.
  it('is never set by a stop the recogniser refuses, or a stop outside a dictation', async () => {
    const c = await mounted();
    void c.stop();
    expect(c.isStopPending()).toBe(false);
    await listening(c);
    rec.stopError = new Error('refused');
    void c.stop();
    expect(c.isStopPending()).toBe(false);
  });
});

describe('cancel and unmount', () => {
  it('cancel completes a pending stop with "" and clears everything', async () => {
    const c = await mounted();
    await listening(c);
    rec.emitResult('heard', true);
    const text = c.stop();
    c.cancel();
    await expect(text).resolves.toBe('');
    expect(c.getSnapshot()).toMatchObject({
      active: false,
      listening: false,
      transcript: '',
      error: null,
    });
    expect(rec.abortCalls).toBe(1);
    // Cancel has cleared the fallback timer, so passing its deadline delivers nothing more.
    jest.advanceTimersByTime(STOP_FALLBACK_MS);
  });

  it('unmount completes a pending stop with "", aborts and ends the subscriptions', async () => {
    const c = await mounted();
    await listening(c);
    const text = c.stop();
    c.unmount();
    await expect(text).resolves.toBe('');
    expect(rec.abortCalls).toBe(1);
    expect(rec.listenerCount()).toBe(0);
  });

  // Both calls move the epoch on. The waiting start compares it with the value it captured and
  // returns false before opening or reporting anything.
  it.each([
    ['cancel', (c: DictationController) => c.cancel()],
    ['unmount', (c: DictationController) => c.unmount()],
  ])(
    'a %s while start waits for the permission opens nothing and sets no error',
    async (_n, end) => {
      const c = await mounted();
      rec.holdPermission = true;
      const started = c.start();
      await flush();
      end(c);
      rec.releasePermission();
      await expect(started).resolves.toBe(false);
      expect(rec.starts).toHaveLength(0);
      expect(c.getSnapshot()).toMatchObject({ active: false, error: null });
    },
  );
});

describe('leaving the app', () => {
  it('a grant through the system dialog, which sends the app away and back, starts at once', async () => {
    rec.permission = 'undetermined';
    rec.holdRequest = true;
    const c = await mounted();
    const started = c.start();
    // The request is made only after the permission read has resolved, so the app must not be sent
    // away before the dialog is actually up.
    await waitUntil(() => rec.heldRequests.length === 1);
    // Leaving while the request is outstanding must not count as leaving, or the start would be
    // called off despite the grant.
    appStateFake.set('background');
    rec.answerRequests();
    appStateFake.set('active');
    await expect(started).resolves.toBe(true);
    expect(rec.starts).toHaveLength(1);
    expect(c.getSnapshot()).toMatchObject({ active: true, error: null });
  });

  // Here no dialog is up, so either state counts as a real leaving and the start gives up once the
  // permission read returns.
  it.each(['background', 'inactive'] as const)(
    'going %s while a start reads the permission calls it off, with no error',
    async (state) => {
      const c = await mounted();
      rec.holdPermission = true;
      const started = c.start();
      await flush();
      appStateFake.set(state);
      rec.releasePermission();
      await expect(started).resolves.toBe(false);
      expect(rec.starts).toHaveLength(0);
      expect(c.getSnapshot()).toMatchObject({ active: false, error: null });
    },
  );

  // Leaving asks the recogniser to stop without registering a pending stop. The end event
  // therefore keeps the dictation open with its words, and the owner's later `stop` gets them
  // through the fallback.
  it('going to the background stops the listening and keeps the words for the stop', async () => {
    const c = await mounted();
    await listening(c);
    rec.emitResult('my knee', true);
    appStateFake.set('background');
    expect(rec.stopCalls).toBe(1);
    rec.emit('end');
    expect(c.getSnapshot()).toMatchObject({
      active: true,
      listening: false,
      transcript: 'my knee',
    });
    appStateFake.set('active');
    const text = c.stop();
    jest.advanceTimersByTime(STOP_FALLBACK_MS);
    await expect(text).resolves.toBe('my knee');
    c.unmount();
    expect(appStateFake.listeners.size).toBe(0);
  });
});
