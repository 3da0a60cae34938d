/*
 * Renders the message list with hand-built messages and checks which rows, badges, tiles and
 * controls appear and which callbacks they raise. One table covers the plain row cases through a
 * shared render helper; separate tests cover attachments, exercise videos, the voice chip and the
 * caching of parsed reply text. The players and the link opener are fakes whose records the tests
 * read back. The caching tests look at parser state that outlives a single render, so their texts
 * have to differ from one another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ExerciseVideo } from '@/core/api/exerciseVideos';
import { audioPlayerFake, linkingFake } from '@/test/fakes';
import { renderWithProviders } from '@/test/kit';

import type { LocalChatMessage } from './chatModel';
import { parseAssistantSegments } from './markers';
import { MessageList, type MessageListLabels, type MessageListProps } from './MessageList';
import { AudioAttachmentChip } from './MessageRows';
import type { ExerciseVideosEntry } from './sessionUi';

/**
 * Fixed English texts, so that a case can look a row up by its wording whatever the locale is.
 */
const LABELS: MessageListLabels = {
  doctor: 'Doctor',
  doctorTyping: 'Doctor is typing…',
  retry: 'Retry',
  replyFailed: 'Reply failed. Tap to retry.',
  you: 'You',
  intakeTitle: 'Started consultation',
  intakeBody: 'Shared answers',
  intakeBodySkipped: 'Skipped the questionnaire',
  loadingConversation: 'Loading conversation…',
  emptyTitle: 'Hello',
  emptyBody: 'Describe your symptoms',
  // Inserts the condition as it is given. The carousel test expects 'knee pain' from 'knee_pain',
  // so the underscore has to be gone before this is called.
  exerciseVideosHeading: (c) => `Exercise videos for ${c}`,
  exerciseVideosScrollHint: 'Swipe sideways for more',
  loadFailed: 'Could not load this consultation.',
  play: 'Play',
  pause: 'Pause',
};

/**
 * A finished assistant message with no text, neither pending nor failed. The given fields are
 * spread last and win over the defaults, so a case names only what matters to it.
 */
function msg(fields: Partial<LocalChatMessage>): LocalChatMessage {
  return {
    id: 'a1',
    role: 'assistant',
    content: '',
    createdAt: '2026-12-01T10:00:00.000Z',
    sequenceNo: 1,
    ...fields,
  };
}

/**
 * Starts from an idle list, with nothing loading, streaming or playing, and lays the extra props
 * over it. The props are returned so that a test can inspect the mock callbacks the list was
 * given.
 */
function renderList(data: LocalChatMessage[], extra: Partial<MessageListProps> = {}) {
  const props: MessageListProps = {
    data,
    isLoading: false,
    streaming: false,
    pendingIntake: false,
    hasPrescriptionBanner: false,
    soundState: null,
    satisfactionMessageId: null,
    satisfactionDone: false,
    exerciseVideosByMessageId: new Map(),
    onPlayAssistant: jest.fn(),
    onStopAssistantAudio: jest.fn(),
    onRetry: jest.fn(),
    onSatisfactionYes: jest.fn(),
    onSatisfactionNo: jest.fn(),
    labels: LABELS,
    ...extra,
  };
  renderWithProviders(<MessageList {...props} />);
  return props;
}

/**
 * An entry in shows or hides may be either a test id or a visible text; the loop that runs the
 * cases tries both.
 */
type RowCase = {
  name: string;
  data: LocalChatMessage[];
  extra?: Partial<MessageListProps>;
  shows: string[];
  hides?: string[];
};

/**
 * The first six cases share an empty list and differ only in their flags. Loading, streaming and a
 * pending intake each give the loading line, the care recap gives neither greeting nor loading
 * line, and a failed load replaces the greeting with a retry. The rest hold one message each. In
 * the last case the reply has no id, so its sound key is 'play:' followed by the first 12
 * characters of its content, 'Hello there ' with the closing space.
 */
const ROW_CASES: RowCase[] = [
  {
    name: 'empty while loading',
    data: [],
    extra: { isLoading: true },
    shows: ['Loading conversation…'],
  },
  {
    name: 'empty while streaming',
    data: [],
    extra: { streaming: true },
    shows: ['Loading conversation…'],
  },
  {
    name: 'empty with an intake',
    data: [],
    extra: { pendingIntake: true },
    shows: ['Loading conversation…'],
  },
  {
    name: 'empty beside the care recap',
    data: [],
    extra: { hasPrescriptionBanner: true },
    shows: [],
    hides: ['Hello', 'Loading conversation…'],
  },
  { name: 'empty otherwise', data: [], shows: ['Hello', 'Describe your symptoms'] },
  {
    name: 'empty after a failed load',
    data: [],
    extra: { loadFailed: true },
    shows: ['Could not load this consultation.', 'Retry'],
    hides: ['Hello'],
  },
  {
    name: 'pending reply without text',
    data: [msg({ pending: true })],
    shows: ['Doctor is typing…'],
    hides: ['reply-play'],
  },
  {
    name: 'pending reply with only a triage line',
    data: [msg({ pending: true, content: 'TRIAGE: RED | "Go now"' })],
    shows: ['Doctor is typing…', 'triage-badge', 'RED', 'Go now'],
  },
  {
    name: 'failed reply without text',
    data: [msg({ failed: true })],
    shows: ['Reply failed. Tap to retry.', 'reply-retry'],
  },
  {
    name: 'failed reply with text',
    data: [msg({ failed: true, content: 'Partial' })],
    shows: ['Partial'],
    hides: ['Reply failed. Tap to retry.'],
  },
  {
    name: 'finished reply of only a triage line',
    data: [msg({ content: 'TRIAGE: GREEN | "Fine"' })],
    shows: ['triage-badge'],
    hides: ['reply-play'],
  },
  {
    name: 'reply with a medicine',
    data: [msg({ content: 'Take [MED]Ibuprofen[/MED] now.' })],
    shows: ['medicine-span', 'reply-play'],
  },
  {
    name: 'intake card',
    data: [msg({ role: 'user', inputSource: 'intake', content: 'answers' })],
    shows: ['Started consultation', 'Shared answers'],
  },
  {
    name: 'skipped intake card',
    data: [
      msg({
        role: 'user',
        inputSource: 'intake',
        content: 'The patient CHOSE TO LEAVE THE GUIDED INTAKE.',
      }),
    ],
    shows: ['Skipped the questionnaire'],
  },
  {
    name: 'user text without server context',
    data: [msg({ role: 'user', content: 'My knee\n\nExtracted clinical content: x' })],
    shows: ['My knee'],
    hides: ['Extracted clinical content: x'],
  },
  {
    name: 'prompt on the marked reply',
    data: [msg({ id: 'r1', content: 'Done.' })],
    extra: { satisfactionMessageId: 'r1' },
    shows: ['satisfaction-prompt'],
  },
  {
    name: 'no prompt once answered',
    data: [msg({ id: 'r1', content: 'Done.' })],
    extra: { satisfactionMessageId: 'r1', satisfactionDone: true },
    shows: [],
    hides: ['satisfaction-prompt'],
  },
  {
    name: 'pause on the playing reply',
    data: [msg({ id: 'r1', content: 'Done.' })],
    extra: { soundState: 'play:r1' },
    shows: ['reply-pause'],
  },
  {
    name: 'play on an id-less reply keyed by its content',
    data: [msg({ id: '', content: 'Hello there friend' })],
    extra: { soundState: 'play:Hello there ' },
    shows: ['reply-pause'],
  },
];

describe('MessageList rows', () => {
  it.each(ROW_CASES)('$name', ({ data, extra, shows, hides = [] }) => {
    renderList(data, extra);
    for (const item of shows) {
      // The test id is tried first. When there is none, getByText throws with the missing text in
      // its message, which tells which entry of the case failed.
      expect(screen.queryByTestId(item) ?? screen.getByText(item)).toBeTruthy();
    }
    // Both lookups must come back empty, since an entry does not say which kind it is. A string
    // matches a whole text, not a part of it. In the server-context case it is therefore the exact
    // match on 'My knee' that shows nothing was left hanging on the end.
    for (const item of hides) {
      expect(screen.queryByTestId(item)).toBeNull();
      expect(screen.queryByText(item)).toBeNull();
    }
  });

  it('raises play with the message, stop on the playing reply, and retry with its failed reply', () => {
    // The finished reply offers play and the failed one, having no text, offers retry, so each
    // test id below matches a single element. The list is passed with the higher sequenceNo first.
    const reply = msg({ id: 'r1', content: 'Done.' });
    const failed = msg({ id: 'r2', failed: true, sequenceNo: 0 });
    const props = renderList([reply, failed]);
    fireEvent.press(screen.getByTestId('reply-play'));
    expect(props.onPlayAssistant).toHaveBeenCalledWith(reply);
    fireEvent.press(screen.getByTestId('reply-retry'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
    // Two messages are on screen, so this shows that retry hands over the failed one and not its
    // neighbour.
    expect(props.onRetry).toHaveBeenCalledWith(failed);
  });

  it('names the play controls of a reply and a voice note in the labels given', () => {
    // The reply is the one playing, so it shows the pause label, while the idle voice note shows
    // the play label. Both controls appear in one render, each with its own word.
    renderList(
      [
        msg({ id: 'r1', content: 'Done.', sequenceNo: 2 }),
        msg({
          id: 'u1',
          role: 'user',
          sequenceNo: 1,
          localAttachment: true,
          attachment: { uri: 'file:///v.m4a', fileName: 'v.m4a', mimeType: 'audio/m4a' },
        }),
      ],
      { labels: { ...LABELS, play: 'चलाएँ', pause: 'रोकें' }, soundState: 'play:r1' },
    );
    expect(screen.getByRole('button', { name: 'रोकें' })).toBe(screen.getByTestId('reply-pause'));
    expect(screen.getByRole('button', { name: 'चलाएँ' })).toBeTruthy();
    // An English 'Play' here would mean that the chip names itself instead of using the labels
    // passed to the list.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  // Whether an attachment is drawn or falls back to a file tile depends on where it comes from. A
  // secure or loopback address is drawn, and plain http to another host is not. A device path is
  // drawn only with localAttachment set, so a path sent by the server is not opened from the
  // phone. A PDF gets the tile even from a secure address. The rows also mix url, public_url and
  // uri, and both spellings of the mime type, as the list has to read them all.
  it.each([
    [
      'a served picture',
      { url: 'http://127.0.0.1:8787/f/a.png', mime_type: 'image/png' },
      false,
      'attachment-image',
    ],
    [
      'an outside http picture',
      { url: 'http://img.example.com/a.png', mime_type: 'image/png' },
      false,
      'attachment-file-tile',
    ],
    [
      'a device path from the server',
      { uri: 'file:///secret.jpg', mimeType: 'image/jpeg' },
      false,
      'attachment-file-tile',
    ],
    [
      "the chat's own picture",
      { uri: 'file:///mine.jpg', mimeType: 'image/jpeg' },
      true,
      'attachment-image',
    ],
    [
      'a served voice note',
      { public_url: 'https://x.example/v.m4a', mime_type: 'audio/m4a' },
      false,
      'attachment-audio-chip',
    ],
    [
      'an outside voice note',
      { public_url: 'http://x.example/v.m4a', mime_type: 'audio/m4a' },
      false,
      'attachment-file-tile',
    ],
    [
      'a PDF',
      { url: 'https://x.example/r.pdf', mime_type: 'application/pdf', size: 2_000_000 },
      false,
      'attachment-file-tile',
    ],
  ])('draws %s', (_case, attachment, localAttachment, testID) => {
    renderList([msg({ role: 'user', content: '', attachment, localAttachment })]);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it.each(['English', 'Hindi'])(
    'shows a reopened voice note as its chip alone, without the text sent in %s',
    (language) => {
      // This is the instruction that was sent along with the recording, stored as the message's
      // content. The two runs differ only in the language word, so recognising the text must not
      // depend on it.
      const content = `The user sent a voice message as an audio attachment. Listen to the audio and respond in ${language}. Do not ask the user to transcribe.`;
      renderList([
        msg({
          role: 'user',
          content,
          attachment: { public_url: 'https://x.example/v.m4a', mime_type: 'audio/m4a' },
        }),
      ]);
      expect(screen.getByTestId('attachment-audio-chip')).toBeTruthy();
      // A pattern matches part of a text, so a leftover fragment of the instruction would be
      // caught as well.
      expect(screen.queryByText(/voice message/)).toBeNull();
    },
  );

  it('shows PDF with its size on a file tile', () => {
    renderList([
      msg({
        role: 'user',
        attachment: { url: 'https://x/r.pdf', mime_type: 'application/pdf', size: 2_000_000 },
      }),
    ]);
    // Sizes are counted in steps of 1024: 2,000,000 / 1,048,576 is about 1.907, shown as 1.9.
    // Steps of 1000 would give 2.0.
    expect(screen.getByText('PDF · 1.9 MB')).toBeTruthy();
  });
});

describe('exercise videos under a reply', () => {
  // Videos differ only in id, title and thumbnail. The shared duration PT4M13S is shown as 4:13,
  // and the 1500 views are rounded to 2K.
  const video = (videoId: string, thumbnailUrl: string): ExerciseVideo => ({
    videoId,
    title: `Video ${videoId}`,
    thumbnailUrl,
    duration: 'PT4M13S',
    channelTitle: 'Channel',
    viewCount: '1500',
  });

  // The videos reach a reply through the map, whose key has to equal the message's id, 'r1' here.
  function renderVideos(videos: ExerciseVideo[]) {
    const entry: ExerciseVideosEntry = { condition: 'knee_pain', videos };
    renderList([msg({ id: 'r1', content: 'Try these.' })], {
      exerciseVideosByMessageId: new Map([['r1', entry]]),
    });
  }

  it('heads the carousel with the condition and opens the watch page by a checked id', () => {
    renderVideos([video('good_id-1', 'https://img.example/t.jpg'), video('bad&id#x', '')]);
    expect(screen.getByText('Exercise videos for knee pain')).toBeTruthy();
    // Two matches mean that both cards are drawn, the one with the unusable id included.
    expect(screen.getAllByText('4:13')).toHaveLength(2);
    expect(screen.getAllByText('2K views')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Video good_id-1'));
    fireEvent.press(screen.getByLabelText('Video bad&id#x'));
    // Both cards were pressed, yet one address was opened. The & and # in the second id would
    // change the meaning of the query, so that press has to open nothing.
    expect(linkingFake.opened).toEqual(['https://www.youtube.com/watch?v=good_id-1']);
  });

  // Thumbnails follow the same rule as attachments: secure and loopback addresses load, plain http
  // to another host does not, and an empty one draws no image.
  it.each([
    ['https://img.example/t.jpg', 1],
    ['http://127.0.0.1:8787/t.png', 1],
    ['http://img.example/t.jpg', 0],
    ['', 0],
  ])('loads the thumbnail %p only when allowed', (url, count) => {
    renderVideos([video('v1', url)]);
    expect(screen.queryAllByTestId('video-thumbnail')).toHaveLength(count);
  });

  it('draws nothing for an empty list', () => {
    renderVideos([]);
    expect(screen.queryByTestId('exercise-videos')).toBeNull();
  });
});

describe('the voice chip', () => {
  const NOTE = { uri: 'file:///cache/voice-1.m4a', fileName: 'voice-1.m4a', mimeType: 'audio/m4a' };

  it('loads one sound for two quick taps, and unloads a sound that arrives after it went away', async () => {
    // Keeps the load pending, so the second tap falls while the first is still loading. With an
    // instant load the two taps would not overlap and the test would prove nothing about it.
    audioPlayerFake.holdLoads = true;
    const view = renderWithProviders(<AudioAttachmentChip attachment={NOTE} />);
    const play = screen.getByRole('button', { name: 'Play' });
    fireEvent.press(play);
    fireEvent.press(play);
    expect(audioPlayerFake.heldLoads).toHaveLength(1);

    // The chip goes away before its load is released, so the sound arrives with no component left
    // to stop it. Unless the chip's own code unloads it then, it would stay in memory or start to
    // play.
    view.unmount();
    await act(async () => audioPlayerFake.releaseLoad(NOTE.uri));
    expect(audioPlayerFake.sounds).toHaveLength(1);
    expect(audioPlayerFake.sounds[0]!.unloaded).toBe(true);
    expect(audioPlayerFake.playing()).toEqual([]);
  });
});

describe('the reply the running stream writes into', () => {
  /** Whether the row stored the text's segments: a stored text parses to the same list again. */
  const stored = (text: string) =>
    parseAssistantSegments(text, { streaming: true }) ===
    parseAssistantSegments(text, { streaming: true });

  // The first case is the subtle one: the message is no longer pending, but its id still equals
  // streamingReplyId, so its text may yet grow and must not be kept. The second is held back by
  // pending alone, with no running id. The third is settled while a different reply runs, and is
  // kept.
  it.each([
    {
      name: 'the running reply after its release',
      id: 'r-run',
      streamingReplyId: 'r-run',
      kept: false,
    },
    {
      name: 'a pending reply',
      id: 'r-pending',
      pending: true,
      streamingReplyId: null,
      kept: false,
    },
    {
      name: 'a settled reply beside the running one',
      id: 'r-old',
      streamingReplyId: 'r-run',
      kept: true,
    },
  ])('$name: its text is cached: $kept', ({ id, pending, streamingReplyId, kept }) => {
    // The id makes the text different in each case, so a list stored by one case cannot answer for
    // another.
    const text = `Partial advice for ${id} [MED]Zinc[/MED]`;
    renderList([msg({ id, content: text, pending: pending ?? false })], {
      streaming: streamingReplyId !== null,
      streamingReplyId,
    });
    // Finding the medicine shows that the row did parse the text. Without this, a row that was
    // never drawn would also count as not cached.
    expect(screen.getByText('Zinc')).toBeTruthy();
    expect(stored(text)).toBe(kept);
  });
});
