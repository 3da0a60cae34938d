/*
 * Runs the consultations screen against scripted HTTP replies and checks its rows, its empty and
 * failed states, its navigation and its refresh. Each test registers its replies first, then
 * renders, because the screen starts reading as soon as it mounts. Where several replies are
 * listed, the reads take them in turn, which lets a test script a failure followed by a success or
 * the reverse. Fake timers surround each test, so results are awaited and not checked straight
 * after a render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreens, withTestServer } from '@/features/records/screenTestKit';
import { json } from '@/test/fakes/http';
import { httpFake } from '@/test/kit';

import { RefreshControl } from 'react-native';

import { ConsultsScreen } from './ConsultsScreen';

withTestServer();

// The list draws in batches and the cache tells the screen on later ticks, both on timers:
// on fake ones they run when the test waits, inside act, never after the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The extra fields are spread last and so override the defaults, even with null or undefined: {
 * title: null } removes the title "Title mid" would have been.
 */
const conversation = (id: string, updatedAt: string, extra: object = {}) => ({
  id,
  title: `Title ${id}`,
  status: 'ACTIVE',
  fieldId: 'dermatology',
  startedAt: updatedAt,
  updatedAt,
  ...extra,
});

function rowIds(): string[] {
  // Ids come back in the order the rows are drawn, "consult-row-mid" as "mid". With no rows the
  // query throws, so callers put the first look inside waitFor, which tries again.
  return screen
    .getAllByTestId(/^consult-row-/)
    .map((el) => String(el.props.testID).replace('consult-row-', ''));
}

describe('ConsultsScreen', () => {
  it('lists rows newest first and opens the chat of a row with its id alone', async () => {
    // The reply is in neither date order, so the expected new, mid, old can come only from
    // sorting.
    httpFake.on(
      'GET',
      '/api/conversations',
      json(200, {
        conversations: [
          conversation('old', '2026-12-01T10:00:00Z'),
          conversation('new', '2026-12-03T10:00:00Z', { status: undefined }),
          conversation('mid', '2026-12-02T10:00:00Z', { title: null, status: 'COMPLETED' }),
        ],
      }),
    );
    renderScreens({ inner: { Consults: ConsultsScreen } });
    await waitFor(() => expect(rowIds()).toEqual(['new', 'mid', 'old']));
    // getByText also fails on a second match, so exactly one row, the one with a null title, shows
    // the fallback.
    expect(screen.getByText('Consultation')).toBeTruthy();
    expect(screen.queryByTestId('consult-status-new')).toBeNull();
    expect(screen.getByTestId('consult-status-mid')).toHaveTextContent('COMPLETED');

    fireEvent.press(screen.getByTestId('consult-row-mid'));
    // The probe prints its route params as JSON; the brace closing right after the id shows that
    // nothing else was passed.
    expect(await screen.findByTestId('probe-Chat')).toHaveTextContent('{"conversationId":"mid"}');
  });

  it('says there are none after an empty list', async () => {
    // The answer lacks the conversations key altogether, which the screen has to treat as an empty
    // list.
    httpFake.on('GET', '/api/conversations', json(200, {}));
    renderScreens({ inner: { Consults: ConsultsScreen } });
    expect(await screen.findByText('No consultations yet.')).toBeTruthy();
  });

  it('shows a failed first load with its message, and Try again loads the list', async () => {
    httpFake.on(
      'GET',
      '/api/conversations',
      json(503, { error: { message: 'Server is resting' } }),
      json(200, { conversations: [conversation('a', '2026-12-01T10:00:00Z')] }),
    );
    renderScreens({ inner: { Consults: ConsultsScreen } });
    expect(await screen.findByTestId('consults-error-message')).toHaveTextContent(
      'Server is resting',
    );
    // A failed read must not pass for an empty history.
    expect(screen.queryByText('No consultations yet.')).toBeNull();
    fireEvent.press(screen.getByTestId('consults-error-retry'));
    await waitFor(() => expect(rowIds()).toEqual(['a']));
  });

  it('keeps the held list when a later read fails', async () => {
    httpFake.on(
      'GET',
      '/api/conversations',
      json(200, { conversations: [conversation('a', '2026-12-01T10:00:00Z')] }),
      new TypeError('Network request failed'),
    );
    const { queryClient } = renderScreens({ inner: { Consults: ConsultsScreen } });
    await waitFor(() => expect(rowIds()).toEqual(['a']));
    await act(async () => {
      // refetchQueries resolves even when the read fails, so the failure is looked for in the
      // cache below.
      await queryClient.refetchQueries({ queryKey: ['conversations'] });
      // The cache tells the screen of the failure on its next tick: look once it has.
      jest.runOnlyPendingTimers();
    });
    // Proves the second read did fail; without this the two checks after it would also pass had
    // nothing been read.
    expect(queryClient.getQueryState(['conversations'])?.status).toBe('error');
    expect(rowIds()).toEqual(['a']);
    expect(screen.queryByTestId('consults-error')).toBeNull();
  });

  it('pull to refresh reads the list again and clears its indicator when the read ends', async () => {
    httpFake.on(
      'GET',
      '/api/conversations',
      json(200, { conversations: [conversation('a', '2026-12-01T10:00:00Z')] }),
      json(200, {
        conversations: [
          conversation('a', '2026-12-01T10:00:00Z'),
          conversation('b', '2026-12-02T10:00:00Z'),
        ],
      }),
    );
    renderScreens({ inner: { Consults: ConsultsScreen } });
    await waitFor(() => expect(rowIds()).toEqual(['a']));
    // Looks the control up anew at each use, so the props are those of the current render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => refresh().props.onRefresh());
    // Holds straight after the call because the screen sets the flag before it starts the read.
    expect(refresh().props.refreshing).toBe(true);
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
    // Waited for separately, since the flag clears when the refetch promise settles, which may
    // come after the new rows.
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
  });
});
