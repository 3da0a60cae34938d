/*
 * Checks the press delay at two levels. The bare gate is driven with explicit times, so its table
 * needs no clock, while the two hooks run under fake timers that move `Date.now()` and pending
 * timeouts together. Each suite probes the last millisecond before the limit and the limit itself,
 * then shows the control or view anew to prove that the wait starts over.
 */
import { act } from '@testing-library/react-native';

import { renderHookWithProviders } from '@/test/kit';

import { ArmedPress, CANCEL_REPLY_ARM_MS, useArmedPress, useArmedView } from './armedPress';

/**
 * Times are in milliseconds, and a press also carries whether it should be accepted. The time of a
 * "hide" only helps the reader, as the gate's `hide` takes none.
 */
type Step = ['show' | 'hide', number] | ['press', number, boolean];

describe('ArmedPress', () => {
  it.each<[string, Step[]]>([
    ['drops a press before the control is shown', [['press', 1_000, false]]],
    [
      'drops presses in the first 600 ms, then takes them',
      [
        ['show', 0],
        ['press', 0, false],
        ['press', 599, false],
        ['press', 600, true],
        ['press', 5_000, true],
      ],
    ],
    [
      'keeps the first time while shown again',
      [
        ['show', 0],
        ['show', 500],
        ['press', 600, true],
      ],
    ],
    [
      'starts over when shown again after hiding',
      [
        ['show', 0],
        ['hide', 700],
        ['press', 800, false],
        ['show', 900],
        ['press', 1_400, false],
        ['press', 1_500, true],
      ],
    ],
  ])('%s', (_name, steps) => {
    const gate = new ArmedPress(CANCEL_REPLY_ARM_MS);
    for (const step of steps) {
      if (step[0] === 'show') gate.show(step[1]);
      else if (step[0] === 'hide') gate.hide();
      else expect([step[1], gate.accepts(step[1])]).toEqual([step[1], step[2]]);
    }
  });
});

describe('useArmedPress', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('counts the time from each appearance of the control', () => {
    const onPress = jest.fn();
    const hook = renderHookWithProviders(({ shown }) => useArmedPress(shown, onPress), {
      initialProps: { shown: false },
    });
    // Pressed while still hidden, so this call must be dropped too.
    hook.result.current();
    hook.rerender({ shown: true });
    act(() => jest.advanceTimersByTime(599));
    hook.result.current();
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    hook.result.current();
    expect(onPress).toHaveBeenCalledTimes(1);

    // The clock stands still here. The press is dropped only because hiding cleared the first
    // showing's time, and the count stays at 1.
    hook.rerender({ shown: false });
    hook.rerender({ shown: true });
    hook.result.current();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('useArmedView', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('takes presses for each new view only after its wait, and says so no earlier', () => {
    const action = jest.fn();
    const hook = renderHookWithProviders(({ view }) => useArmedView(view, 400), {
      initialProps: { view: 'q1' },
    });
    // Reads the hook's result on each call, so a press goes through the latest render.
    const press = () => hook.result.current.whenArmed(action);
    press();
    act(() => jest.advanceTimersByTime(399));
    press();
    expect([hook.result.current.armed, action.mock.calls.length]).toEqual([false, 0]);
    act(() => jest.advanceTimersByTime(1));
    press();
    expect(action).toHaveBeenCalledTimes(1);
    // Presses count from 400 ms, but `armed` turns true 16 ms later, at 416; the clock now stands
    // at 420.
    act(() => jest.advanceTimersByTime(20));
    expect(hook.result.current.armed).toBe(true);

    hook.rerender({ view: 'q2' });
    // False in the very render that brings "q2", because the hook compares the view it last armed,
    // still "q1", with the current one.
    expect(hook.result.current.armed).toBe(false);
    press();
    expect(action).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(420));
    expect(hook.result.current.armed).toBe(true);
    press();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
