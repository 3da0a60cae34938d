/*
 * Checks the small pure helpers behind the chat screen through tables of input and expected
 * output. The rows concentrate on the edges: missing params, values that are no objects, status
 * texts in mixed case, and seconds that are negative or not a number. The helpers share no state,
 * so the cases do not depend on their order.
 */
import { chatStatusTone, formatSecondsAsClock, isAbortLike, mergeChatParams } from './chatUtils';

type Params = {
  conversationId: string;
  pendingIntake?: { field: string } | null;
  postPrescriptionHandoff?: { prescriptionId: string; status: string } | null;
};

describe('mergeChatParams', () => {
  it('keeps every current field and overwrites the patched ones', () => {
    const current: Params = { conversationId: 'c1', pendingIntake: { field: 'dietician' } };
    const next = mergeChatParams(current, {
      postPrescriptionHandoff: { prescriptionId: 'p1', status: 'PENDING_REVIEW' },
    });
    expect(next).toEqual({
      conversationId: 'c1',
      pendingIntake: { field: 'dietician' },
      postPrescriptionHandoff: { prescriptionId: 'p1', status: 'PENDING_REVIEW' },
    });
    // A null in the patch counts as a value: the key stays and its old object is replaced, which
    // is how a pending intake is cleared.
    expect(mergeChatParams(next, { pendingIntake: null })).toEqual({
      ...next,
      pendingIntake: null,
    });
    expect(next).not.toBe(current);
    expect(current).toEqual({ conversationId: 'c1', pendingIntake: { field: 'dietician' } });
  });

  it('starts from nothing when there are no params yet', () => {
    expect(mergeChatParams<Params>(undefined, { conversationId: 'c2' })).toEqual({
      conversationId: 'c2',
    });
  });
});

describe('isAbortLike', () => {
  const abort = new Error('aborted');
  abort.name = 'AbortError';
  // Reading `name` on this object throws, so the helper has to catch that and answer false.
  const throwing = Object.defineProperty({}, 'name', {
    get() {
      throw new Error('no');
    },
  });
  it.each([
    ['an error named AbortError', abort, true],
    ['a plain object named AbortError', { name: 'AbortError' }, true],
    ['another error', new TypeError('x'), false],
    ['the text AbortError', 'AbortError', false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['an object whose name cannot be read', throwing, false],
  ])('%s gives %p', (_name, error, expected) => {
    expect(isAbortLike(error)).toBe(expected);
  });
});

describe('chatStatusTone', () => {
  // ACTIVE must match exactly after upper-casing, so one trailing blank already gives neutral.
  // Warning and success look for a part of the text instead.
  it.each([
    ['Paused', 'warning'],
    ['PENDING_REVIEW', 'warning'],
    ['completed', 'success'],
    ['done', 'success'],
    ['active', 'brand'],
    ['ACTIVE ', 'neutral'],
    ['archived', 'neutral'],
    ['', 'neutral'],
    [undefined, 'neutral'],
  ])('%p gives %p', (status, tone) => {
    expect(chatStatusTone(status)).toBe(tone);
  });
});

describe('formatSecondsAsClock', () => {
  // 90 is 1 minute with 30 seconds left over; 6000 is 100 minutes, which padStart leaves at three
  // digits.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [90, '01:30'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatSecondsAsClock(seconds)).toBe(text);
  });
});
