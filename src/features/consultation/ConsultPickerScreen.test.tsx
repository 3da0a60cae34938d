/*
 * Tests the specialty picker inside the real main stack, with conversation creation, the chat
 * screen and the tabs replaced by stubs. Each test sets the outcome of `createConversation`,
 * presses controls and then reads the screen or the current route. The chat stub prints its route
 * params, which lets a test check exactly what the picker passed on.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MainStack } from '@/app/MainStack';
import type { MainStackParamList } from '@/app/navigation/types';
import { ApiError } from '@/core/api/client';
import { createConversation, type Conversation } from '@/core/api/conversations';
import { renderWithProviders } from '@/test/kit';

// Only the creating call is replaced; the module's other exports stay real.
jest.mock('@/core/api/conversations', () => ({
  ...jest.requireActual('@/core/api/conversations'),
  createConversation: jest.fn(),
}));
// The chat's own behaviour is not under test: it shows the params it was opened with.
jest.mock('@/features/chat/ChatScreen', () => ({
  ChatScreen: ({ route }: { route: { params: unknown } }) => {
    // Jest lifts mock factories above the imports, so the stub fetches Text itself instead of
    // using an imported one.
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText testID="chat-params">{JSON.stringify(route.params)}</RNText>;
  },
}));

// Below the picker, as in the app; what the tabs draw is not under test.
jest.mock('@/app/AppTabs', () => ({
  AppTabs: () => {
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText testID="tabs">Tabs</RNText>;
  },
}));

const create = jest.mocked(createConversation);

const CONVERSATION: Conversation = {
  id: 'conv-7',
  status: 'ACTIVE',
  startedAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T10:00:00.000Z',
};

/**
 * Starts with the picker at index 1 above the tabs, so `goBack` has a screen to land on. The
 * returned ref lets tests navigate and read the current route.
 */
function renderPicker() {
  const ref = createNavigationContainerRef<MainStackParamList>();
  renderWithProviders(
    <NavigationContainer
      ref={ref}
      initialState={{ index: 1, routes: [{ name: 'Tabs' }, { name: 'ConsultPicker' }] }}
    >
      <MainStack />
    </NavigationContainer>,
  );
  return ref;
}

const card = (id: string) => screen.getByTestId(`picker-${id}`);

// A reset also drops the configured result, so a resolved or rejected value does not carry over
// into the next test.
beforeEach(() => create.mockReset());

describe('ConsultPickerScreen in the main stack', () => {
  it('asks for a choice before sending anything', async () => {
    renderPicker();
    expect(await screen.findByText('Choose a specialty')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText('Pick a specialty.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('opens the chat on the new conversation alone, and back keeps the choice', async () => {
    create.mockResolvedValue({ conversation: CONVERSATION });
    const ref = renderPicker();
    fireEvent.press(await screen.findByText('Dermatology'));
    expect(card('dermatology')).toBeChecked();
    fireEvent.press(screen.getByText('Continue'));
    // The whole params object is compared, so an added intake or any other defined field would
    // fail the test.
    expect(JSON.parse((await screen.findByTestId('chat-params')).props.children)).toEqual({
      conversationId: 'conv-7',
    });
    expect(create).toHaveBeenCalledWith('dermatology');
    act(() => ref.goBack());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ConsultPicker'));
    // The chat was pushed on top of the picker, which kept its state beneath it.
    expect(card('dermatology')).toBeChecked();
    expect(screen.queryByText('Pick a specialty.')).toBeNull();
  });

  it.each([
    [
      'the server’s message',
      new ApiError('Unknown specialty "dermatology".', 422),
      'Unknown specialty "dermatology".',
    ],
    [
      'a fixed text for other failures',
      new TypeError('Network request failed'),
      'Could not start consultation.',
    ],
  ])('shows %s above Continue and keeps the choice', async (_name, error, message) => {
    // The same rejection path runs for both rows: the ApiError keeps its own message, while the
    // TypeError is replaced by the fixed text.
    create.mockRejectedValue(error);
    renderPicker();
    fireEvent.press(await screen.findByText('Dermatology'));
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(card('dermatology')).toBeChecked();
    // Choosing another specialty does not clear the error; only the next start does.
    fireEvent.press(screen.getByText('Pediatrics'));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('creates one conversation for two presses before the redraw', async () => {
    create.mockResolvedValue({ conversation: CONVERSATION });
    renderPicker();
    fireEvent.press(await screen.findByText('Dermatology'));
    const button = screen.getByTestId('picker-continue');
    // Both presses share one act, so the second one meets the handler from the same render, before
    // `loading` can disable anything.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByTestId('chat-params')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('opens no chat when the reply lands after the patient has left', async () => {
    // The no-op only gives the variable a value. A promise executor runs synchronously, so the
    // real resolver is in place before the picker is rendered.
    let resolve: (value: { conversation: Conversation }) => void = () => undefined;
    create.mockReturnValue(new Promise((res) => (resolve = res)));
    const ref = renderPicker();
    fireEvent.press(await screen.findByText('Dermatology'));
    fireEvent.press(screen.getByText('Continue'));
    act(() => ref.goBack());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Tabs'));
    // The reply arrives only now, with the tabs already current. The async act lets the code after
    // the picker's await run before the route is checked.
    await act(async () => resolve({ conversation: CONVERSATION }));
    expect(ref.getCurrentRoute()?.name).toBe('Tabs');
    expect(screen.queryByTestId('chat-params')).toBeNull();
  });
});
