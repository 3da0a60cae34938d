import { act } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

// The testing library is loaded first so its own unmount after each test runs before the
// fakes below are reset: a reset ends open requests and sounds, which a screen still on show
// would hear outside act.

// The data cache tells its screens of a read's end on a later tick, often between a test's
// steps; inside act, that news is drawn before the test looks, not after.
notifyManager.setNotifyFunction((notify) => {
  act(notify);
});

// React Native's lists draw their next cells on a timer of their own (50 ms), which on a busy
// machine can fire between a test's steps, after their last act. Every timer's callback runs
// inside act, so what it draws lands before the test looks (an async callback's later steps
// still run outside it, as before).
const plainSetTimeout = global.setTimeout;
global.setTimeout = ((callback: (...args: unknown[]) => unknown, ms?: number, ...args: unknown[]) =>
  plainSetTimeout(() => {
    let result: unknown;
    act(() => {
      result = callback(...args);
    });
    return result;
  }, ms)) as typeof setTimeout;

// Platform modules are swapped for the stateful fakes of src/test/fakes. Add a line here
// for each new module under src/core/platform/.
jest.mock('@/core/platform/alert', () => jest.requireActual('@/test/fakes/alert'));
jest.mock('@/core/platform/recorder', () => jest.requireActual('@/test/fakes/recorder'));
jest.mock('@/core/platform/linking', () => jest.requireActual('@/test/fakes/linking'));
jest.mock('@/core/platform/print', () => jest.requireActual('@/test/fakes/print'));
jest.mock('@/core/platform/sharing', () => jest.requireActual('@/test/fakes/sharing'));
jest.mock('@/core/platform/speech', () => jest.requireActual('@/test/fakes/speech'));
jest.mock('@/core/platform/speechRecognition', () =>
  jest.requireActual('@/test/fakes/speechRecognition'),
);
jest.mock('@/core/platform/androidApiLevel', () =>
  jest.requireActual('@/test/fakes/androidApiLevel'),
);
jest.mock('@/core/platform/fileSystem', () => jest.requireActual('@/test/fakes/fileSystem'));
jest.mock('@/core/platform/audioPlayer', () => jest.requireActual('@/test/fakes/audioPlayer'));
jest.mock('@/core/platform/localization', () => jest.requireActual('@/test/fakes/localization'));
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/fakes/secureStore'));
jest.mock('@/core/platform/appState', () => jest.requireActual('@/test/fakes/appState'));
jest.mock('@/core/platform/biometrics', () => jest.requireActual('@/test/fakes/biometrics'));
jest.mock('@/core/platform/datePicker', () => jest.requireActual('@/test/fakes/datePicker'));
jest.mock('@/core/platform/statusBar', () => jest.requireActual('@/test/fakes/statusBar'));
jest.mock('@/core/platform/layoutAnimation', () =>
  jest.requireActual('@/test/fakes/layoutAnimation'),
);
jest.mock('@/core/platform/upload', () => jest.requireActual('@/test/fakes/upload'));
jest.mock('@/core/platform/haptics', () => jest.requireActual('@/test/fakes/haptics'));
jest.mock('@/core/platform/documentPicker', () =>
  jest.requireActual('@/test/fakes/documentPicker'),
);
jest.mock('@/core/platform/imagePicker', () => jest.requireActual('@/test/fakes/imagePicker'));
jest.mock('@/core/platform/imageManipulator', () =>
  jest.requireActual('@/test/fakes/imageManipulator'),
);
jest.mock('@/core/platform/linearGradient', () =>
  jest.requireActual('@/test/fakes/linearGradient'),
);

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// The chat's debug log stays out of test output; a test that reads it installs its own sink.
beforeEach(() => {
  jest
    .requireActual<typeof import('@/core/api/debugLog')>('@/core/api/debugLog')
    .setChatLogSink(null);
});

afterEach(() => {
  jest.requireActual<typeof import('@/test/fakes')>('@/test/fakes').resetAllFakes();
  // The session store's memory copy would otherwise carry one test's token into the next.
  jest
    .requireActual<typeof import('@/core/session/tokenStore')>('@/core/session/tokenStore')
    .tokenStore.invalidateMemoryCache();
});
