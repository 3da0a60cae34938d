/*
 * Drives the session UI reducer directly with plain states and actions, then once through its
 * React hook. Two properties matter besides the resulting values: a field update that changes
 * nothing returns the same state object, and a real change builds a new object without altering
 * the old one. The reducer tests all start from one shared busy state, so a reducer that mutated
 * its input would also disturb later cases.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ExerciseVideo } from '@/core/api/exerciseVideos';

import {
  sessionUiInitialState,
  sessionUiReducer,
  useSessionUiReducer,
  type SessionUiAction,
  type SessionUiState,
} from './sessionUi';

const video = (videoId: string): ExerciseVideo => ({
  videoId,
  title: `Video ${videoId}`,
  thumbnailUrl: '',
  duration: 'PT1M',
  channelTitle: 'Physio',
  viewCount: '10',
});

/**
 * Nearly every field differs from the start value, so a reset has something to clear.
 * satisfactionDone stays false so that both answers to the prompt visibly set it.
 */
const busy: SessionUiState = {
  dietChartPhase: 'streaming',
  dietChartBanner: true,
  satisfactionMessageId: 'm1',
  satisfactionDone: false,
  showOptionsSheet: true,
  exerciseVideosByMessageId: new Map([['m0', { condition: 'knee', videos: [video('a')] }]]),
};

describe('sessionUiReducer', () => {
  // Each action repeats what the busy state holds. React can skip a redraw only when the reducer
  // returns the same reference, hence toBe below rather than toEqual.
  it.each<[string, SessionUiAction]>([
    ['SET_DIET_CHART_PHASE', { type: 'SET_DIET_CHART_PHASE', phase: 'streaming' }],
    ['SET_DIET_CHART_BANNER', { type: 'SET_DIET_CHART_BANNER', visible: true }],
    ['SET_SATISFACTION_MESSAGE_ID', { type: 'SET_SATISFACTION_MESSAGE_ID', id: 'm1' }],
    ['SET_SATISFACTION_DONE', { type: 'SET_SATISFACTION_DONE', done: false }],
    ['SET_SHOW_OPTIONS_SHEET', { type: 'SET_SHOW_OPTIONS_SHEET', visible: true }],
  ])('%s to the value already held gives the identical state', (_name, action) => {
    expect(sessionUiReducer(busy, action)).toBe(busy);
  });

  it.each<[SessionUiAction, Partial<SessionUiState>]>([
    [{ type: 'SET_DIET_CHART_PHASE', phase: 'saving' }, { dietChartPhase: 'saving' }],
    [{ type: 'SET_DIET_CHART_BANNER', visible: false }, { dietChartBanner: false }],
    [{ type: 'SET_SATISFACTION_MESSAGE_ID', id: null }, { satisfactionMessageId: null }],
    [{ type: 'SET_SATISFACTION_DONE', done: true }, { satisfactionDone: true }],
    [{ type: 'SET_SHOW_OPTIONS_SHEET', visible: false }, { showOptionsSheet: false }],
    [
      { type: 'SATISFY_YES' },
      { satisfactionDone: true, satisfactionMessageId: null, showOptionsSheet: true },
    ],
    [{ type: 'SATISFY_NO' }, { satisfactionDone: true, satisfactionMessageId: null }],
    [
      { type: 'BEGIN_NEW_SUBMISSION' },
      { satisfactionDone: false, satisfactionMessageId: null, showOptionsSheet: false },
    ],
  ])('%p changes only its fields', (action, changed) => {
    const after = sessionUiReducer(busy, action);
    expect(after).not.toBe(busy);
    // Merging the expected changes over the busy state also proves that the fields not named in
    // the row kept their values.
    expect(after).toEqual({ ...busy, ...changed });
  });

  it('SATISFY_YES opens the next-step sheet and hides the prompt; SATISFY_NO only hides it', () => {
    // The sheet is closed first because the busy state has it open, and SATISFY_YES could then not
    // be seen to open it.
    const yes = sessionUiReducer(
      sessionUiReducer(busy, { type: 'SET_SHOW_OPTIONS_SHEET', visible: false }),
      {
        type: 'SATISFY_YES',
      },
    );
    expect(yes).toMatchObject({ satisfactionMessageId: null, showOptionsSheet: true });
    const no = sessionUiReducer({ ...busy, showOptionsSheet: false }, { type: 'SATISFY_NO' });
    expect(no).toMatchObject({ satisfactionMessageId: null, showOptionsSheet: false });
  });

  // The second action for m1 replaces the whole entry, condition and videos, instead of appending
  // to it. Spreading the Map also checks order: m0 stays first, and the replaced key keeps its
  // place.
  it('ADD_EXERCISE_VIDEOS keeps other replies and replaces the same reply', () => {
    const once = sessionUiReducer(busy, {
      type: 'ADD_EXERCISE_VIDEOS',
      messageId: 'm1',
      condition: 'back',
      videos: [video('b')],
    });
    const twice = sessionUiReducer(once, {
      type: 'ADD_EXERCISE_VIDEOS',
      messageId: 'm1',
      condition: 'back pain',
      videos: [video('c')],
    });
    expect([...twice.exerciseVideosByMessageId]).toEqual([
      ['m0', { condition: 'knee', videos: [video('a')] }],
      ['m1', { condition: 'back pain', videos: [video('c')] }],
    ]);
    // The earlier states are untouched.
    expect(busy.exerciseVideosByMessageId.size).toBe(1);
    // Still "back", because the second action wrote into a copy of the Map; writing into the
    // shared one would show "back pain" here.
    expect(once.exerciseVideosByMessageId.get('m1')?.condition).toBe('back');
  });

  it('RESET_FOR_CONVERSATION gives the start value itself, with no videos', () => {
    const reset = sessionUiReducer(busy, { type: 'RESET_FOR_CONVERSATION' });
    // Identity matters here: resetting a state that is already the start value then counts as no
    // change.
    expect(reset).toBe(sessionUiInitialState);
    // Object.freeze does not block Map.set, so the start value's Map stays empty only because the
    // reducer copies it before adding.
    expect(reset.exerciseVideosByMessageId.size).toBe(0);
    expect(reset).toMatchObject({
      dietChartPhase: 'hidden',
      dietChartBanner: false,
      satisfactionMessageId: null,
      satisfactionDone: false,
      showOptionsSheet: false,
    });
  });

  it('an action of any other type leaves the state identical', () => {
    // The cast gets a type outside the union past the compiler, so the default branch runs.
    const unknown = { type: 'SOMETHING_ELSE' } as unknown as SessionUiAction;
    expect(sessionUiReducer(busy, unknown)).toBe(busy);
  });
});

describe('useSessionUiReducer', () => {
  it('starts at the start value and applies dispatched actions in order', () => {
    const { result } = renderHook(() => useSessionUiReducer());
    expect(result.current[0]).toBe(sessionUiInitialState);
    // Both actions are dispatched before the state is read again, and the second works on the
    // result of the first: r1 is set, then cleared by the answer. In the opposite order r1 would
    // remain.
    act(() => {
      result.current[1]({ type: 'SET_SATISFACTION_MESSAGE_ID', id: 'r1' });
      result.current[1]({ type: 'SATISFY_YES' });
    });
    expect(result.current[0]).toMatchObject({
      satisfactionMessageId: null,
      satisfactionDone: true,
      showOptionsSheet: true,
    });
  });
});
