/*
 * Checks that the controls patients press are big enough to hit, by rendering each one and
 * measuring the area that answers a touch. A table pairs a function that builds an element with
 * one that finds the control in the rendered tree and the size it is drawn at, and a single
 * parameterised test runs every row. The helpers above the table fill in the props that the
 * composer, reply rows and auth screens need. The tests run without a layout engine, so drawn
 * sizes are typed in by hand and must be updated when a control's look changes.
 */
import { screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import type { TextInput } from 'react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import { HeaderBackLink } from '@/app/navigation/HeaderBackLink';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { RegisterScreen } from '@/features/auth/RegisterScreen';
import { makeAuthValue } from '@/features/auth/testAuth';
import { ChatHeaderMenuButton } from '@/features/chat/ChatHeader';
import { Composer, type ComposerProps } from '@/features/chat/Composer';
import type { LocalChatMessage } from '@/features/chat/chatModel';
import { AssistantRow } from '@/features/chat/MessageRows';
import { OptionsBox } from '@/features/chat/ReplyExtras';
import { SagePromoCard } from '@/features/home/SagePromoCard';
import { ChipMultiSelect } from '@/features/profile/widgets/ChipMultiSelect';
import { PillRadioGroup } from '@/features/profile/widgets/PillRadio';
import { renderWithProviders } from '@/test/kit';
import { reachesMinTouch, touchArea } from '@/test/touchTarget';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call above the imports and rejects a
 * factory that refers to other outside variables.
 */
const mockAuth = makeAuthValue('guest');
// Spreading the real module keeps its other exports working; useAuth comes after the spread so
// that it replaces the real one.
jest.mock('@/core/session/AuthProvider', () => ({
  ...jest.requireActual('@/core/session/AuthProvider'),
  // Reads mockAuth only when a component calls the hook. The factory can run while the imports
  // load, before mockAuth is assigned, so putting the value straight into the object would fail.
  // Each call returns the same object, so its identity is stable between renders.
  useAuth: () => mockAuth,
}));

const noop = () => {};

/**
 * Builds an idle composer in voice mode, and a row passes only what differs: {} gives the tiles, {
 * streaming: true } gives the cancel control.
 */
function composer(extra: Partial<ComposerProps>): ReactElement {
  const labels = {
    recordingTitle: 'Recording',
    recordingMaxHint: 'Max {seconds}s',
    cancelRecording: 'Cancel recording',
    sendNow: 'Send now',
    listening: 'Listening…',
    sending: 'Sending…',
    cancelStream: 'Cancel reply',
    inputPlaceholder: 'Type your message…',
    sendButton: 'Send',
    backToVoiceAria: 'Back to voice input',
    tapToAttach: 'Tap to attach',
    reportLabel: 'Report',
    tapToSpeak: 'Tap to speak',
    tapToSpeakAria: 'Tap the microphone to dictate.',
    typeInstead: 'Type',
    typeInsteadAria: 'Switch to keyboard input',
  };
  // extra is spread last so that it wins over the defaults. The merge is shallow: passing labels
  // would replace the whole set, not single words.
  const props: ComposerProps = {
    voiceRecording: null,
    voiceElapsedMs: 0,
    onCancelVoice: noop,
    onSendVoice: noop,
    streaming: false,
    onCancelStream: noop,
    composerMode: 'voice',
    setComposerMode: noop,
    draft: '',
    setDraft: noop,
    textInputRef: createRef<TextInput>(),
    onSend: noop,
    openAttachmentMenu: noop,
    onOpenPastConsults: noop,
    micBlocked: false,
    onMicPress: noop,
    labels,
    ...extra,
  };
  return <Composer {...props} />;
}

/**
 * The cast lets three fields stand in for a whole message, so the compiler won't report a field
 * the row starts to need. The Retry row copies this object with empty content and failed set,
 * leaving the original unchanged.
 */
const REPLY = { id: 'r1', role: 'assistant', content: 'Rest and drink water.' } as LocalChatMessage;

const replyRow = (item: LocalChatMessage) => (
  <AssistantRow
    item={item}
    activeSoundId={null}
    onPlay={noop}
    onStopAudio={noop}
    onRetry={noop}
    doctorLabel="Doctor"
    typingLabel="Typing"
    retryLabel="Retry"
    failedLabel="Failed"
    showSatisfactionPrompt={false}
    onSatisfactionYes={noop}
    onSatisfactionNo={noop}
  />
);

/**
 * Only these two methods exist; a screen that calls another navigation method while rendering
 * would throw.
 */
const navigation = { navigate: jest.fn(), replace: jest.fn() };
/**
 * The type parameter ties the props to one screen, so authProps('Login') does not type-check as
 * Register's props. The cast goes through unknown because the stub has just two of the navigation
 * object's methods.
 */
const authProps = <Name extends 'Login' | 'Register'>(name: Name) =>
  ({
    navigation: navigation as unknown as AuthStackScreenProps<Name>['navigation'],
    route: { key: name, name },
  }) as AuthStackScreenProps<Name>;

/**
 * The controls the patient presses most, each found by test id (or role and name) on what
 * draws it. Where the size follows the words of a text link, the size drawn on a phone is given.
 */
const CONTROLS: [
  name: string,
  element: () => ReactElement,
  find: () => ReturnType<typeof screen.getByTestId>,
  drawn: { width?: number; height?: number },
][] = [
  [
    "a reply's Play",
    () => replyRow(REPLY),
    () => screen.getByTestId('reply-play'),
    { width: 30, height: 30 },
  ],
  [
    "a failed reply's Retry",
    () => replyRow({ ...REPLY, content: '', failed: true }),
    () => screen.getByTestId('reply-retry'),
    { width: 70, height: 20 },
  ],
  [
    'the header back link',
    () => <HeaderBackLink canGoBack label="Home" onPress={noop} />,
    () => screen.getByTestId('header-back'),
    {},
  ],
  [
    'the chat menu',
    () => <ChatHeaderMenuButton onPress={noop} />,
    () => screen.getByTestId('chat-header-menu'),
    { width: 34, height: 34 },
  ],
  [
    'a promo button',
    () => (
      <SagePromoCard
        eyebrow={null}
        title="Video consult"
        description="Talk to a doctor"
        ctaLabel="Book"
        onCta={noop}
        rightImage={{ uri: 'file:///p.png' }}
        testID="promo"
      />
    ),
    () => screen.getByTestId('promo-cta'),
    { width: 60, height: 30 },
  ],
  [
    "the chat's option chips",
    () => (
      <OptionsBox
        prompt={{ question: 'Where?', options: [{ id: 'a', label: 'Arm' }], multiSelect: false }}
        selectedOptions={[]}
        setSelectedOptions={noop}
        streaming={false}
        continueLabel="Continue"
        onContinue={noop}
      />
    ),
    () => screen.getByTestId('option-chip-0'),
    { width: 48, height: 29 },
  ],
  [
    "login's eye",
    () => <LoginScreen {...authProps('Login')} />,
    () => screen.getByTestId('login-toggle-password'),
    { width: 18, height: 18 },
  ],
  [
    '"Register"',
    () => <LoginScreen {...authProps('Login')} />,
    () => screen.getByTestId('login-register'),
    { width: 56, height: 16 },
  ],
  [
    'the terms link',
    () => <LoginScreen {...authProps('Login')} />,
    () => screen.getByRole('link', { name: 'TERMS AND PRIVACY POLICY' }),
    { width: 150, height: 11 },
  ],
  [
    'the support link',
    () => <LoginScreen {...authProps('Login')} />,
    () => screen.getByRole('link', { name: 'SUPPORT' }),
    { width: 50, height: 11 },
  ],
  [
    "registration's radio pills",
    () => <RegisterScreen {...authProps('Register')} />,
    () => screen.getByTestId('register-language-en'),
    { width: 32, height: 20 },
  ],
  [
    "the profile's radio pills",
    () => (
      <PillRadioGroup
        options={[{ value: 'O+', label: 'O+' }]}
        value="O+"
        onChange={noop}
        testIDPrefix="blood"
      />
    ),
    () => screen.getByTestId('blood-O+'),
    { width: 32, height: 20 },
  ],
  [
    "the profile editor's chips",
    () => (
      <ChipMultiSelect
        label="Allergies"
        selected={[]}
        suggestions={['BCG']}
        onChange={noop}
        testID="c"
      />
    ),
    () => screen.getByTestId('c-chip-BCG'),
    { width: 56, height: 30 },
  ],
  [
    "the chips' add button",
    () => (
      <ChipMultiSelect
        label="Allergies"
        selected={[]}
        suggestions={[]}
        onChange={noop}
        testID="c"
      />
    ),
    () => screen.getByTestId('c-add'),
    {},
  ],
  [
    '"Cancel reply"',
    () => composer({ streaming: true }),
    () => screen.getByTestId('composer-cancel-stream'),
    { width: 77, height: 15 },
  ],
  [
    'the composer tiles',
    () => composer({}),
    () => screen.getByTestId('composer-type'),
    // The 44-unit ring above a line of label.
    { width: 100, height: 66 },
  ],
];

describe('touch areas', () => {
  // Each row is spread into the four arguments, and %s prints its name. Elements are built by
  // functions, so nothing is created until its own test runs.
  it.each(CONTROLS)('%s reaches 48 both ways', (_name, element, find, drawn) => {
    // Must come before find(), which queries screen and throws if there is no match or more than
    // one.
    renderWithProviders(element());
    // The drawn size is the starting point: the 30 by 30 Play button needs 18 more each way to
    // reach 48, while "Cancel reply" at 77 by 15 lacks only height, by 33. Rows with {} supply no
    // size of their own.
    const area = touchArea(find(), drawn);
    // area stands on both sides, so only reaches can fail the match; it is there to make the
    // failure output show the measured size instead of a bare false.
    expect({ area, reaches: reachesMinTouch(area) }).toEqual({ area, reaches: true });
  });
});
