import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { getApiBaseUrl } from '@/core/config';
import { STORAGE_KEYS } from '@/core/session/tokenStore';
import { json, text as textReply, type FakeReply } from '@/test/fakes/http';
import { httpFake, localizationFake, renderWithProviders, secureStoreFake } from '@/test/kit';

import { I18nContext, I18nProvider, useT } from './I18nProvider';
import { i18nQueryKey } from './serverTexts';
import type { AppLocale } from './types';

jest.mock('@/core/config', () => ({
  ...jest.requireActual<typeof import('@/core/config')>('@/core/config'),
  getApiBaseUrl: jest.fn(() => 'https://api.test'),
}));

// Replies per locale, used in turn; the last one repeats.
let replies: Record<AppLocale, FakeReply[]>;

beforeEach(() => {
  jest.mocked(getApiBaseUrl).mockImplementation(() => 'https://api.test');
  replies = { en: [json(200, { translations: {} })], hi: [json(200, {})] };
  httpFake.install();
  httpFake.on('GET', '/api/i18n', (call) => {
    const queue = replies[new URL(call.url).searchParams.get('locale') as AppLocale];
    return queue.length > 1 ? queue.shift()! : queue[0]!;
  });
});

function requestsFor(locale: AppLocale): number {
  return httpFake.calls.filter((call) => call.url.endsWith(`locale=${locale}`)).length;
}

function Probe() {
  const t = useT();
  const context = useContext(I18nContext);
  return (
    <>
      <Text testID="locale">{context?.locale ?? 'none'}</Text>
      <Text testID="home">{t('tabs.home')}</Text>
      <Text testID="consults">{t('tabs.consults')}</Text>
      <Pressable testID="to-hi" onPress={() => context?.setLocale('hi')} />
      <Pressable testID="to-en" onPress={() => context?.setLocale('en')} />
    </>
  );
}

function renderProvider(authed: boolean, retry: number | boolean = false) {
  const view = renderWithProviders(
    <I18nProvider authed={authed}>
      <Probe />
    </I18nProvider>,
    { retry },
  );
  const rerenderAuthed = (next: boolean) =>
    view.rerender(
      <I18nProvider authed={next}>
        <Probe />
      </I18nProvider>,
    );
  return { ...view, rerenderAuthed };
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('I18nProvider locale', () => {
  it('starts in the device language and moves to a stored choice once it is read', async () => {
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.locale]: 'hi' } });
    renderProvider(false);
    expect(text('locale')).toBe('en');
    await waitFor(() => expect(text('home')).toBe('होम'));
    expect(text('locale')).toBe('hi');
  });

  it.each([
    [
      'a stored value other than "en" or "hi"',
      () => secureStoreFake.seed({ plain: { [STORAGE_KEYS.locale]: 'fr' } }),
    ],
    ['a store that fails to read', () => secureStoreFake.failAlways('getItem', 'error')],
  ])('keeps the device default for %s', async (_case, arrange) => {
    localizationFake.setDeviceLanguage('hi-IN');
    arrange();
    renderProvider(false);
    await act(async () => {});
    expect(text('locale')).toBe('hi');
  });

  it('switches at once, stores the choice, and is not undone by a slow stored read', async () => {
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.locale]: 'en' } });
    renderProvider(false);
    fireEvent.press(screen.getByTestId('to-hi'));
    expect(text('consults')).toBe('परामर्श');
    await act(async () => {});
    expect(text('locale')).toBe('hi');
    expect(secureStoreFake.plain.get(STORAGE_KEYS.locale)).toBe('hi');
  });

  it('keeps a switch for this run when the choice cannot be written', async () => {
    secureStoreFake.failAlways('setItem', 'error');
    renderProvider(false);
    fireEvent.press(screen.getByTestId('to-hi'));
    await act(async () => {});
    expect(text('home')).toBe('होम');
  });
});

describe('I18nProvider server texts', () => {
  it('fetches nothing while the session is not "authed"', async () => {
    replies.en = [json(200, { translations: { 'tabs.home': 'Start' } })];
    renderProvider(false);
    await act(async () => {});
    expect(httpFake.calls).toEqual([]);
    expect(text('home')).toBe('Home');
  });

  it('fetches both locales without a token once "authed", and lays them over the table', async () => {
    replies.en = [json(200, { translations: { 'tabs.home': 'Start' } })];
    replies.hi = [json(200, { translations: { 'tabs.home': 'शुरुआत' } })];
    renderProvider(true);
    await waitFor(() => expect(text('home')).toBe('Start'));
    expect(httpFake.calls.map(({ url, headers }) => [url, headers])).toEqual([
      ['https://api.test/api/i18n?locale=en', {}],
      ['https://api.test/api/i18n?locale=hi', {}],
    ]);
    fireEvent.press(screen.getByTestId('to-hi'));
    expect(text('home')).toBe('शुरुआत');
    expect(httpFake.calls).toHaveLength(2);
  });

  it('retries a refused request once, shows the built-in texts, and asks again later', async () => {
    localizationFake.setDeviceLanguage('hi-IN');
    replies.hi = [
      json(500, { message: 'down' }),
      json(500, { message: 'down' }),
      json(200, { translations: { 'tabs.home': 'शुरुआत' } }),
    ];
    const { queryClient, rerenderAuthed } = renderProvider(true, 1);
    await waitFor(() =>
      expect(queryClient.getQueryState(i18nQueryKey('hi'))?.status).toBe('error'),
    );
    expect(requestsFor('hi')).toBe(2);
    expect(text('home')).toBe('होम');
    // The English set is not touched by the Hindi failure.
    expect(queryClient.getQueryState(i18nQueryKey('en'))?.status).toBe('success');

    // Signing in again asks once more, and the server text then shows.
    rerenderAuthed(false);
    rerenderAuthed(true);
    await waitFor(() => expect(text('home')).toBe('शुरुआत'));
    expect(requestsFor('hi')).toBe(3);
  });

  it.each<[string, () => void]>([
    ['no network', () => (replies.en = [new TypeError('Network request failed')])],
    ['a body that is not JSON', () => (replies.en = [textReply(200, '<html>Gateway</html>')])],
    [
      'a missing base URL',
      () =>
        jest.mocked(getApiBaseUrl).mockImplementation(() => {
          throw new Error('The setting apiBaseUrl is missing');
        }),
    ],
  ])('shows the built-in texts after %s', async (_case, arrange) => {
    arrange();
    const { queryClient } = renderProvider(true);
    await waitFor(() =>
      expect(queryClient.getQueryState(i18nQueryKey('en'))?.status).toBe('error'),
    );
    expect(text('home')).toBe('Home');
  });

  it('keeps texts already in the data cache after the session ends', async () => {
    replies.en = [json(200, { translations: { 'tabs.home': 'Start' } })];
    const { rerenderAuthed } = renderProvider(true);
    await waitFor(() => expect(text('home')).toBe('Start'));
    rerenderAuthed(false);
    expect(text('home')).toBe('Start');
    expect(httpFake.calls).toHaveLength(2);
  });
});

describe('useT outside a provider', () => {
  it('gives the key back and ignores params', () => {
    function Bare() {
      const t = useT();
      return <Text testID="bare">{t('feedback.bubble.moreMany', { count: 3 })}</Text>;
    }
    render(<Bare />);
    expect(text('bare')).toBe('feedback.bubble.moreMany');
  });
});

describe('renderWithProviders with a locale', () => {
  it.each<[AppLocale, string]>([
    ['hi', 'होम'],
    ['en', 'Home'],
  ])('wraps the screen in the texts provider, in %s', async (locale, home) => {
    localizationFake.setDeviceLanguage(locale === 'hi' ? 'en-IN' : 'hi-IN');
    renderWithProviders(<Probe />, { locale });
    await act(async () => {});
    expect(text('home')).toBe(home);
    expect(httpFake.calls).toEqual([]);
  });
});
