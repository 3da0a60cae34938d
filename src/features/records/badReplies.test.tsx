/*
 * Checks that a screen answered with a broken reply says so and can recover, rather than passing
 * the reply off as an empty record. The screens in one table are crossed with the bad replies in
 * another; every pair gets the bad reply first, then a good one for the retry. A last test takes
 * replies of a usable shape whose numbers do not parse, and checks that these never show as "NaN"
 * or "Infinity".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ConsultsScreen } from '@/features/home/ConsultsScreen';
import { ProfileEditScreen } from '@/features/profile/ProfileEditScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { makeAuthValue } from '@/features/auth/testAuth';
import { AuthContext } from '@/core/session/AuthProvider';
import { json, text, type FakeReply } from '@/test/fakes/http';
import { httpFake } from '@/test/kit';

import { DietChartDetailScreen } from './DietChartDetailScreen';
import { DietChartsScreen } from './DietChartsScreen';
import { PrescriptionDetailScreen } from './PrescriptionDetailScreen';
import { PrescriptionsScreen } from './PrescriptionsScreen';
import { renderScreens, withTestServer } from './screenTestKit';

withTestServer();

/** The profile screen reads the session; it is signed in here. */
function SignedIn({ Screen }: { Screen: ComponentType<any> }) {
  // Made once per wrapped screen, so the context value stays the same across renders. Call
  // `SignedIn` outside rendering, as the tables do: each call returns a new component type, which
  // React would mount afresh.
  const auth = makeAuthValue('authed');
  return function ScreenSignedIn(props: object) {
    return (
      <AuthContext.Provider value={auth}>
        <Screen {...props} />
      </AuthContext.Provider>
    );
  };
}

/**
 * Shared by the prescription list and the detail; the detail's `params` must name this `id` and
 * `conversationId`.
 */
const rx = {
  id: 'a1',
  conversationId: 'c1',
  conversationTitle: 'Rash',
  conversationStartedAt: '2026-12-01T10:00:00Z',
  createdAt: '2026-12-01T10:30:00Z',
  status: 'APPROVED',
  content: { diagnosis: 'Contact dermatitis', medicines: [], advice: 'Rest well.' },
};

type ScreenCase = {
  name: string;
  screen: ComponentType<any>;
  params?: object;
  /**
   * The GET route the screen reads, both at first and on retry.
   */
  path: string;
  /** A reply of the right shape, and what it shows. */
  good: unknown;
  /**
   * Must match exactly one text on the loaded screen, since `findByText` fails on several.
   */
  shows: string;
  /** The test id of the failed read, and the texts that would pass a bad reply for data. */
  error: string;
  retry: string;
  /**
   * May be empty, as for the profile editor; then only the error and the retry are checked.
   */
  fallbacks: string[];
};

/**
 * `name` also picks a screen's rows out of `CASES`, so it must be unique. The order of keys in
 * `good` matters too, because one bad reply spoils the first key.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'Consults',
    screen: ConsultsScreen,
    path: '/api/conversations',
    good: { conversations: [{ id: 'c1', title: 'Rash', status: 'ACTIVE', updatedAt: '' }] },
    shows: 'Rash',
    error: 'consults-error',
    retry: 'consults-error-retry',
    fallbacks: ['No consultations yet.'],
  },
  {
    name: 'Prescriptions',
    screen: PrescriptionsScreen,
    path: '/api/prescriptions',
    good: {
      stats: { pendingDoctorReview: 0, approvedToday: 1 },
      pendingReview: [],
      approved: [rx],
    },
    shows: 'Contact dermatitis',
    error: 'prescriptions-error',
    retry: 'prescriptions-error-retry',
    fallbacks: ['None', 'You do not have any prescriptions yet.'],
  },
  {
    name: 'the prescription detail',
    screen: PrescriptionDetailScreen,
    params: { prescriptionId: 'a1', conversationId: 'c1' },
    path: '/api/prescriptions',
    good: { prescriptions: [rx] },
    shows: 'Rest well.',
    error: 'prescription-detail-error',
    retry: 'prescription-detail-error-retry',
    fallbacks: ['This prescription was not found.', 'Loading…'],
  },
  {
    name: 'Diet charts',
    screen: DietChartsScreen,
    path: '/api/diet-charts',
    good: { charts: [{ id: 'd1', status: 'READY', createdAt: '' }] },
    shows: 'READY',
    error: 'diet-charts-error',
    retry: 'diet-charts-error-retry',
    fallbacks: ['No diet charts yet.'],
  },
  {
    name: 'the diet chart detail',
    screen: DietChartDetailScreen,
    params: { chartId: 'd1' },
    path: '/api/diet-charts/d1',
    good: { chart: { id: 'd1', status: 'READY', createdAt: '', pdfUrl: null } },
    shows: 'PDF not available.',
    error: 'diet-chart-detail-error',
    retry: 'diet-chart-detail-error-retry',
    fallbacks: ['Loading…'],
  },
  {
    name: 'the profile',
    screen: SignedIn({ Screen: ProfileScreen }),
    path: '/api/profile',
    good: { profile: { firstName: 'Asha', lastName: 'Verma' } },
    shows: 'Asha Verma',
    error: 'profile-error',
    retry: 'profile-error-retry',
    // Rows of dashes would read as a record with nothing in it.
    fallbacks: ['Allergies', 'Date of birth'],
  },
  {
    name: 'the profile editor',
    screen: ProfileEditScreen,
    path: '/api/profile',
    good: { profile: { firstName: 'Asha', lastName: 'Verma' } },
    shows: 'Save',
    error: 'profile-edit-load-error',
    retry: 'profile-edit-retry',
    fallbacks: [],
  },
];

// The record each screen reads, sent in a shape it does not have.
const BAD_REPLIES: [string, (good: unknown) => FakeReply][] = [
  ['null', () => json(200, null)],
  ['an empty list', () => json(200, [])],
  [
    'a list sent as a text',
    (good) => {
      // Replaces the value of the first key and keeps the rest. Consults gets `{ conversations:
      // 'not a list' }`; for Prescriptions it is `stats` that turns into a text, while both lists
      // stay.
      const [key] = Object.keys(good as object);
      return json(200, { ...(good as object), [key!]: 'not a list' });
    },
  ],
  ['a body that is not JSON', () => text(200, '<html>Bad gateway</html>')],
  ['an empty body', () => text(200, '')],
  ['a 502', () => text(502, '<html>Bad gateway</html>', 'Bad Gateway')],
];

/**
 * Seven screens times six replies make 42 cases. `make` is not called yet, so each test builds its
 * own reply.
 */
const CASES = SCREENS.flatMap((s) => BAD_REPLIES.map(([reply, make]) => ({ ...s, reply, make })));

describe.each(SCREENS.map((s) => [s.name, s] as const))('%s', (_name, c) => {
  it.each(CASES.filter((x) => x.name === c.name).map((x) => [x.reply, x.make] as const))(
    'answered with %s shows a failed read with Try again, never empty data',
    async (_reply, make) => {
      // The first read takes the bad reply; the good one waits for the press on retry.
      httpFake.on('GET', c.path, make(c.good), json(200, c.good));
      renderScreens({ inner: { Screen: c.screen }, initialParams: c.params, locale: 'en' });
      const error = await screen.findByTestId(c.error);
      // "Bad Gateway" comes from the 502 reply's last argument. The match is case-sensitive, so
      // the "Bad gateway" in the HTML bodies would not satisfy it.
      expect(error).toHaveTextContent(/Check your connection and try again\.|Bad Gateway/);
      // Words that a parser's error or a missing value would leave on the screen.
      expect(screen.queryByText(/JSON|token|undefined|NaN/)).toBeNull();
      // Looked for while the error is up, before the retry brings real data in.
      for (const fallback of c.fallbacks) expect(screen.queryByText(fallback)).toBeNull();
      fireEvent.press(screen.getByTestId(c.retry));
      expect(await screen.findByText(c.shows)).toBeTruthy();
      expect(screen.queryByTestId(c.error)).toBeNull();
    },
  );
});

// `1e999` is too large for a JavaScript number and becomes Infinity. The text "Infinity" also
// converts to a number, so a check for NaN alone would let it through.
it.each([
  [
    'the profile',
    SignedIn({ Screen: ProfileScreen }),
    '/api/profile',
    { profile: { heightCm: 'NaN', weightKg: 1e999 } },
  ],
  [
    'the prescriptions',
    PrescriptionsScreen,
    '/api/prescriptions',
    { stats: { pendingDoctorReview: 'NaN', approvedToday: 'Infinity' } },
  ],
])('%s never shows "NaN" for a number that does not parse', async (_name, Screen, path, body) => {
  httpFake.on('GET', path, json(200, body));
  renderScreens({ inner: { Screen }, locale: 'en' });
  // Waits for the loaded screen first; otherwise the check below could pass before anything is
  // drawn. The dash is for the profile, the zero count for the prescriptions, and several dashes
  // may match, hence `findAllByText`.
  expect((await screen.findAllByText(/^(—|Pending review: 0)$/)).length).toBeGreaterThan(0);
  expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
});
