// The chat screen's session UI state beside its message list: diet-chart progress and banner,
// the satisfaction prompt, the next-step sheet and the exercise videos found per reply.
import { useReducer, type Dispatch } from 'react';

import type { ExerciseVideo } from '@/core/api/exerciseVideos';

export type DietChartPhase = 'hidden' | 'streaming' | 'saving';

export type ExerciseVideosEntry = {
  condition: string;
  videos: ExerciseVideo[];
};

export type SessionUiState = {
  dietChartPhase: DietChartPhase;
  dietChartBanner: boolean;
  /** The reply under which the satisfaction prompt stands. */
  satisfactionMessageId: string | null;
  /** The patient has answered the prompt since the last submission. */
  satisfactionDone: boolean;
  showOptionsSheet: boolean;
  exerciseVideosByMessageId: ReadonlyMap<string, ExerciseVideosEntry>;
};

export type SessionUiAction =
  | { type: 'RESET_FOR_CONVERSATION' }
  | { type: 'SET_DIET_CHART_PHASE'; phase: DietChartPhase }
  | { type: 'SET_DIET_CHART_BANNER'; visible: boolean }
  | { type: 'SET_SATISFACTION_MESSAGE_ID'; id: string | null }
  | { type: 'SET_SATISFACTION_DONE'; done: boolean }
  | { type: 'SET_SHOW_OPTIONS_SHEET'; visible: boolean }
  | { type: 'SATISFY_YES' }
  | { type: 'SATISFY_NO' }
  | { type: 'BEGIN_NEW_SUBMISSION' }
  | { type: 'ADD_EXERCISE_VIDEOS'; messageId: string; condition: string; videos: ExerciseVideo[] };

export const sessionUiInitialState: SessionUiState = Object.freeze({
  dietChartPhase: 'hidden',
  dietChartBanner: false,
  satisfactionMessageId: null,
  satisfactionDone: false,
  showOptionsSheet: false,
  exerciseVideosByMessageId: new Map(),
});

/** A field update that gives back the very same state when nothing changes, so nothing redraws. */
function withField<K extends keyof SessionUiState>(
  state: SessionUiState,
  key: K,
  value: SessionUiState[K],
): SessionUiState {
  return state[key] === value ? state : { ...state, [key]: value };
}

export function sessionUiReducer(state: SessionUiState, action: SessionUiAction): SessionUiState {
  switch (action.type) {
    case 'RESET_FOR_CONVERSATION':
      return sessionUiInitialState;
    case 'SET_DIET_CHART_PHASE':
      return withField(state, 'dietChartPhase', action.phase);
    case 'SET_DIET_CHART_BANNER':
      return withField(state, 'dietChartBanner', action.visible);
    case 'SET_SATISFACTION_MESSAGE_ID':
      return withField(state, 'satisfactionMessageId', action.id);
    case 'SET_SATISFACTION_DONE':
      return withField(state, 'satisfactionDone', action.done);
    case 'SET_SHOW_OPTIONS_SHEET':
      return withField(state, 'showOptionsSheet', action.visible);
    case 'SATISFY_YES':
      return {
        ...state,
        satisfactionDone: true,
        satisfactionMessageId: null,
        showOptionsSheet: true,
      };
    case 'SATISFY_NO':
      return { ...state, satisfactionDone: true, satisfactionMessageId: null };
    case 'BEGIN_NEW_SUBMISSION':
      return {
        ...state,
        satisfactionDone: false,
        satisfactionMessageId: null,
        showOptionsSheet: false,
      };
    case 'ADD_EXERCISE_VIDEOS':
      return {
        ...state,
        exerciseVideosByMessageId: new Map(state.exerciseVideosByMessageId).set(action.messageId, {
          condition: action.condition,
          videos: action.videos,
        }),
      };
    default:
      return state;
  }
}

/** The screen's session UI state, starting at the initial value, and its dispatch. */
export function useSessionUiReducer(): [SessionUiState, Dispatch<SessionUiAction>] {
  return useReducer(sessionUiReducer, sessionUiInitialState);
}
