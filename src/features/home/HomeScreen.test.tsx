/*
 * Renders the Home tab inside real navigators against a fake HTTP server and checks what the
 * patient sees, where each press leads and which requests go out. Each test first registers
 * replies, through serve or serveDemo, and then calls renderHome, which returns only after the
 * reads have settled, so that assertions made straight afterwards see final values. Destinations
 * are probe screens whose text is the JSON of their route params. Replies, stored values and
 * haptics all come from fakes, so they must be prepared before the render or press that uses them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { STORAGE_KEYS, tokenStore } from '@/core/session/tokenStore';
import { colors } from '@/core/theme';
import { RouteProbe } from '@/features/records/screenTestKit';
import {
  fileSystemFake,
  hapticsFake,
  renderWithProviders,
  secureStoreFake,
  settleTabs,
} from '@/test/kit';
import { httpFake, json, withFakeServer } from '@/test/fakes/http';
import { reachesMinTouch, touchArea } from '@/test/touchTarget';

import { HomeScreen } from './HomeScreen';
import { FULL_PROFILE_FIELDS } from './homeTestKit';

// Home inside navigators shaped like the app's: a main stack around the tabs, and the records
// stack inside the "Records" tab. Every other route is a probe that shows its name and params.
const Main = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Records = createNativeStackNavigator();

/**
 * RecordsMenu comes first and is therefore the initial route of this stack. The test on opening a
 * record above the menu relies on that.
 */
function RecordsStack() {
  return (
    <Records.Navigator>
      <Records.Screen name="RecordsMenu" component={RouteProbe} />
      <Records.Screen name="Prescriptions" component={RouteProbe} />
      <Records.Screen name="VeltoGraph" component={RouteProbe} />
    </Records.Navigator>
  );
}

/**
 * Home is the first tab, so it shows at once. The other tabs mount only when they are first
 * opened, which is what lets a test navigate into a Records stack that does not exist yet.
 */
function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeScreen as never} />
      <Tabs.Screen name="Consults" component={RouteProbe} />
      <Tabs.Screen name="Records" component={RecordsStack} />
    </Tabs.Navigator>
  );
}

/**
 * Home reaches these routes through its parent navigator, so they must sit in the stack around the
 * tabs and not among the tabs themselves.
 */
function App() {
  return (
    <Main.Navigator>
      <Main.Screen name="Tabs" component={TabsScreen} options={{ headerShown: false }} />
      {[
        'ProfileMain',
        'ProfileEdit',
        'FeedbackScreen',
        'Doctors',
        'OrderMedicinesList',
        'ConsultGuided',
      ].map((name) => (
        <Main.Screen key={name} name={name} component={RouteProbe} />
      ))}
    </Main.Navigator>
  );
}

/**
 * Complete enough to reach 100 percent, which hides the completion card. The phone sits beside the
 * profile object, not inside it, and counts towards the percentage too.
 */
const FULL_PROFILE = { phone: '+91 98765 43210', profile: FULL_PROFILE_FIELDS };

/**
 * The spellings matter: the tests expect one condition and two risk flags from this data, so
 * "Active" and "High" with a capital are not counted. The triage list runs from newer to older, so
 * its last entry, GREEN, is not the most recent by date.
 */
const DEMO_GRAPH = {
  conditions: [
    { name: 'Migraine', status: 'active' },
    { name: 'Headache', status: 'Active' },
  ],
  medications: [
    { name: 'Paracetamol', ongoing: true },
    { name: 'Cetirizine', ongoing: false },
  ],
  symptoms: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
  riskFlags: [
    { flag: 'a', severity: 'high' },
    { flag: 'b', severity: 'high' },
    { flag: 'c', severity: 'High' },
    { flag: 'd', severity: 'medium' },
  ],
  triageHistory: [
    { date: '2026-12-22T10:00:00Z', level: 'YELLOW' },
    { date: '2026-12-14T10:00:00Z', level: 'GREEN' },
  ],
  healthTrend: 'declining',
};

/**
 * The bodies are unknown so that a test can serve partial ones, such as prescriptions with stats
 * alone.
 */
type Server = {
  profile?: unknown;
  conversations?: unknown;
  graph?: unknown;
  prescriptions?: unknown;
};

/**
 * Anything left out gets the reply of a new patient: no profile, no conversations, no graph and
 * nothing pending. A test that needs a failure registers the same path again after this call, and
 * the later replies are the ones Home receives.
 */
function serve({ profile, conversations, graph, prescriptions }: Server) {
  httpFake.on('GET', '/api/profile', json(200, profile ?? { profile: null }));
  httpFake.on('GET', '/api/conversations', json(200, conversations ?? { conversations: [] }));
  httpFake.on('GET', '/api/veltograph', json(200, { graph: graph ?? null }));
  httpFake.on(
    'GET',
    '/api/prescriptions',
    json(
      200,
      prescriptions ?? { stats: { pendingDoctorReview: 0 }, pendingReview: [], approved: [] },
    ),
  );
}

/**
 * The conversation starts at the current time, so it falls in the present month whenever the tests
 * run and the month card shows 1.
 */
function serveDemo() {
  serve({
    profile: FULL_PROFILE,
    conversations: { conversations: [{ id: 'c1', startedAt: new Date().toISOString() }] },
    graph: DEMO_GRAPH,
    prescriptions: { stats: { pendingDoctorReview: 1 }, pendingReview: [], approved: [] },
  });
}

/**
 * The order matters: the screen has to be mounted before its reads can be waited for, and an idle
 * query client means that each read has succeeded or failed. The tabs are settled last. The view
 * is returned so that a test can wait on the same query client again.
 */
async function renderHome(locale: 'en' | 'hi' = 'en') {
  const view = renderWithProviders(<App />, { withNavigation: true, locale });
  await screen.findByTestId('home-screen');
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  await settleTabs();
  return view;
}

/**
 * Reads the strings a card was given. HealthMetricCard passes value and subtext as the sole child
 * of their Text, so props.children is the plain string. A card that is not on screen makes
 * getByTestId throw, so absence needs queryByTestId instead.
 */
function card(id: string) {
  return {
    value: screen.getByTestId(`home-card-${id}-value`).props.children as string,
    subtext: screen.getByTestId(`home-card-${id}-subtext`).props.children as string,
  };
}

withFakeServer('https://api.example.test');

beforeEach(async () => {
  await tokenStore.set({ token: 'tok', expiresAt: '2030-01-01T00:00:00.000Z' });
});

describe('HomeScreen with data', () => {
  // One pending prescription claims the sixth card, so no triage card appears although the graph
  // holds a triage history. Of four risk flags, two are counted, which selects the plural heading.
  it('shows six tiles, the banner with its count, the pending card and no completion card', async () => {
    serveDemo();
    await renderHome();
    expect(screen.getAllByTestId(/^specialty-tile-/)).toHaveLength(6);
    expect(screen.getByTestId('home-risk-heading').props.children).toBe('2 health flags detected');
    expect(screen.queryByTestId('home-completion')).toBeNull();
    expect(card('trend')).toEqual({ value: 'Declining', subtext: 'Based on your consultations' });
    expect(screen.getByTestId('home-card-trend-value')).toHaveStyle({ color: colors.warningFg });
    expect(card('medications')).toEqual({ value: '1', subtext: 'active medication' });
    expect(card('conditions')).toEqual({ value: '1', subtext: 'condition tracked' });
    expect(card('symptoms')).toEqual({ value: '3', subtext: 'across all consultations' });
    expect(card('month')).toEqual({ value: '1', subtext: 'consultation' });
    expect(card('prescriptions')).toEqual({ value: '1', subtext: 'awaiting review' });
    expect(screen.queryByTestId('home-card-triage')).toBeNull();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  // The default prescriptions reply has nothing pending, so the sixth card falls to triage. The
  // expected date is built with the same locale and options as the card, which keeps the test
  // independent of the time zone it runs in. The single flag also exercises the singular heading.
  it('shows the last triage in list order when nothing is pending, dated for the locale', async () => {
    serve({ graph: { ...DEMO_GRAPH, riskFlags: [{ flag: 'x', severity: 'high' }] } });
    await renderHome('hi');
    expect(screen.getByTestId('home-risk-heading').props.children).toBe('1 स्वास्थ्य चेतावनी मिली');
    const triage = card('triage');
    expect(triage.value).toBe('हरा');
    expect(triage.subtext).toBe(
      new Date('2026-12-14T10:00:00Z').toLocaleDateString('hi-IN', {
        day: 'numeric',
        month: 'short',
      }),
    );
  });

  // With nothing pending and no triage entry, the sixth card takes its last form: the
  // prescriptions card with a plain 0. Medications and conditions show a word for zero, while
  // symptoms, month and prescriptions show the digit.
  it('shows the new-patient values without a profile, graph, conversations or prescriptions', async () => {
    serve({});
    await renderHome();
    expect(screen.getByTestId('home-completion-percent').props.children).toBe('0% done');
    expect(card('trend')).toEqual({ value: 'Building…', subtext: 'Complete a consultation' });
    expect(screen.getByTestId('home-card-trend-value')).toHaveStyle({ color: colors.inkMuted });
    expect(card('medications')).toEqual({ value: 'None', subtext: 'No active medications' });
    expect(card('conditions')).toEqual({ value: 'None', subtext: 'No conditions on record' });
    expect(card('symptoms')).toEqual({ value: '0', subtext: 'across all consultations' });
    expect(card('month')).toEqual({ value: '0', subtext: 'consultations' });
    expect(card('prescriptions')).toEqual({ value: '0', subtext: 'No pending items' });
    expect(screen.queryByTestId('home-risk-banner')).toBeNull();
    expect(screen.getByTestId('home-avatar-icon')).toBeTruthy();
  });

  // An empty phone leaves 15 of 16 slots filled; 15 / 16 is 93.75 percent, shown as 94. The bar
  // width has to carry the same number as the text.
  it('fills the completion bar to the percentage: sixteen slots give 94', async () => {
    serve({ profile: { ...FULL_PROFILE, phone: '' } });
    await renderHome();
    expect(screen.getByTestId('home-completion-percent').props.children).toBe('94% done');
    expect(screen.getByTestId('home-completion-bar')).toHaveStyle({ width: '94%' });
  });
});

describe('HomeScreen failures', () => {
  // Each overridden path fails once and then succeeds, so the retry meets good data. Before it,
  // the medications card reads "None" just as it would for a patient without any, and only the
  // notice tells the two cases apart. The notice goes away once neither read counts as failed.
  it('shows one notice while a read failed with nothing held; Try again fills the cards', async () => {
    serveDemo();
    httpFake.on(
      'GET',
      '/api/veltograph',
      json(500, { error: { message: 'Down' } }),
      json(200, { graph: DEMO_GRAPH }),
    );
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(503, { message: 'Busy' }),
      json(200, { stats: { pendingDoctorReview: 1 } }),
    );
    await renderHome();
    expect(screen.getByTestId('home-load-failed')).toBeTruthy();
    expect(
      within(screen.getByTestId('home-load-failed')).getByText(
        'Some of your health data could not be loaded.',
      ),
    ).toBeTruthy();
    expect(card('medications').value).toBe('None');
    fireEvent.press(screen.getByTestId('home-retry'));
    await waitFor(() => expect(screen.queryByTestId('home-load-failed')).toBeNull());
    expect(card('medications').value).toBe('1');
    expect(card('prescriptions').value).toBe('1');
  });

  // Both presses happen inside one act, so the second arrives while the reads of the first are
  // still running and must join them. Each path therefore appears once. The paths are sorted
  // because the order of the requests is not part of the promise.
  it('reads each once more for a double tap on Try again', async () => {
    serveDemo();
    httpFake.on('GET', '/api/veltograph', json(500, { error: { message: 'Down' } }));
    const view = await renderHome();
    const retry = screen.getByTestId('home-retry');
    // Requests from the first load are already in the list, so only those after this point belong
    // to the taps.
    const before = httpFake.calls.length;
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    expect(
      httpFake.calls
        .slice(before)
        .map((c) => c.path)
        .sort(),
    ).toEqual(['/api/conversations', '/api/prescriptions', '/api/profile', '/api/veltograph']);
  });
});

describe('HomeScreen feedback pill and avatar', () => {
  // The pill starts hidden and appears when the stored flag has been read, hence the waiting
  // query.
  it('offers feedback only while none has been given', async () => {
    serve({});
    await renderHome();
    expect(await screen.findByTestId('home-feedback')).toBeTruthy();
  });

  // The flag has to be seeded before the render, because Home reads it when it gains focus. The
  // empty act lets that read finish; otherwise the check could pass merely because the pill has
  // not appeared yet.
  it('hides the pill once the flag is stored', async () => {
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.feedbackSubmitted]: 'true' } });
    serve({});
    await renderHome();
    await act(async () => {});
    expect(screen.queryByTestId('home-feedback')).toBeNull();
  });

  // The two halves need separate renders: the first tree is unmounted, then the photo file and the
  // stored path to it are put in place before Home mounts again. The same first name is served
  // both times, so the photo has to win over the initials.
  it('shows the photo over the initials, and an upper-cased first letter without one', async () => {
    serve({ profile: { profile: { firstName: 'ravi' } } });
    await renderHome();
    expect(screen.getByTestId('home-avatar-initials').props.children).toBe('R');
    screen.unmount();

    const photo = 'file:///documents/profile-avatar-1.jpg';
    fileSystemFake.files.set(photo, new Uint8Array([1]));
    secureStoreFake.seed({ plain: { patient_profile_avatar_path: photo } });
    serve({ profile: { profile: { firstName: 'ravi' } } });
    await renderHome();
    expect(screen.getByTestId('home-avatar-photo').props.source).toEqual({ uri: photo });
  });
});

describe('HomeScreen specialties', () => {
  // The haptic list is compared after the first press only, so it holds one entry. Cancel clears
  // the choice, and the tile must open the sheet again afterwards. The params carry the English
  // and the Hindi name even though this render is in Hindi.
  it('opens the sheet from a tile with a light haptic; Cancel closes; Start sends both names', async () => {
    serve({});
    await renderHome('hi');
    const tile = screen.getByTestId('specialty-tile-dermatology');
    expect(within(tile).getByText('त्वचा रोग')).toBeTruthy();
    fireEvent.press(tile);
    expect(hapticsFake.calls).toEqual(['impactLight']);
    expect(screen.getByTestId('specialty-sheet-title').props.children).toBe(
      'त्वचा रोग के लिए परामर्श शुरू करें?',
    );
    fireEvent.press(screen.getByTestId('specialty-sheet-cancel'));
    expect(screen.queryByTestId('specialty-sheet')).toBeNull();
    fireEvent.press(tile);
    fireEvent.press(screen.getByTestId('specialty-sheet-start'));
    const probe = await screen.findByTestId('probe-ConsultGuided');
    expect(JSON.parse(probe.props.children as string)).toEqual({
      fieldId: 'dermatology',
      fieldName: 'Dermatology',
      fieldNameHi: 'त्वचा रोग',
    });
  });

  // The empty act gives the rejected haptic time to surface. The sheet must open all the same,
  // since opening it does not wait for the haptic.
  it('ignores a failing haptic', async () => {
    hapticsFake.fail = true;
    serve({});
    await renderHome();
    fireEvent.press(screen.getByTestId('specialty-tile-pediatrics'));
    await act(async () => {});
    expect(screen.getByTestId('specialty-sheet')).toBeTruthy();
  });

  // Six reports give three ticks, because a report with the same tile index as the one before
  // stays silent. The very first report ticks because no index has been remembered yet.
  it('ticks once per new tile while the strip scrolls, the first report included', async () => {
    serve({});
    await renderHome();
    const strip = screen.getByTestId('home-strip');
    for (const x of [0, 53, 54, 60, 1000, 2000]) {
      fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 } } });
    }
    expect(hapticsFake.calls).toEqual(['selectionTick', 'selectionTick', 'selectionTick']);
  });
});

describe('HomeScreen navigation', () => {
  // Each row holds the element to press, the route it opens and the params expected there; null
  // stands for a route opened without params.
  it.each([
    ['home-avatar', 'ProfileMain', null],
    ['home-feedback', 'FeedbackScreen', null],
    ['home-promo-video-cta', 'Doctors', null],
    ['home-completion', 'ProfileEdit', null],
    ['home-risk-view', 'VeltoGraph', { focusSection: 'riskFlags' }],
    ['home-card-trend', 'VeltoGraph', { focusSection: 'triageHistory' }],
    ['home-card-medications', 'VeltoGraph', { focusSection: 'medications' }],
    ['home-card-conditions', 'VeltoGraph', { focusSection: 'conditions' }],
    ['home-card-symptoms', 'VeltoGraph', { focusSection: 'symptoms' }],
    ['home-card-month', 'Consults', null],
    ['home-card-prescriptions', 'Prescriptions', null],
  ])('%s opens %s', async (testID, route, params) => {
    // This data makes every listed element appear at once: no profile brings up the completion
    // card, high flags bring up the banner, and two pending prescriptions claim the sixth card.
    serve({ graph: DEMO_GRAPH, prescriptions: { stats: { pendingDoctorReview: 2 } } });
    await renderHome();
    fireEvent.press(await screen.findByTestId(testID));
    const probe = await screen.findByTestId(`probe-${route}`);
    expect(JSON.parse(probe.props.children as string)).toEqual(params);
  });

  // When a nested stack has not been mounted yet, React Navigation by default makes the target its
  // only screen, and going back would then miss the menu. The menu is covered by the record, so it
  // is found only with hidden elements included.
  it.each([
    'home-risk-view',
    'home-card-trend',
    'home-card-medications',
    'home-card-conditions',
    'home-card-symptoms',
    'home-card-prescriptions',
  ])('%s opens its record above the records menu, before the tab was ever opened', async (id) => {
    serve({ graph: DEMO_GRAPH, prescriptions: { stats: { pendingDoctorReview: 2 } } });
    await renderHome();
    fireEvent.press(await screen.findByTestId(id));
    await screen.findByTestId(
      id === 'home-card-prescriptions' ? 'probe-Prescriptions' : 'probe-VeltoGraph',
    );
    expect(screen.getByTestId('probe-RecordsMenu', { includeHiddenElements: true })).toBeTruthy();
  });

  // No layout is computed here, so the drawn size is supplied and the hit slop is added to it. A
  // pill 24 high, for example, needs 12 more above and below to reach 48.
  it.each([
    // Drawn sizes: the pill 94 by 24, the link 32 by 16, the promo button 30 high.
    ['home-feedback', { width: 94, height: 24 }],
    ['home-risk-view', { width: 32, height: 16 }],
    ['home-promo-video-cta', { width: 90, height: 30 }],
    ['home-promo-pharmacy-cta', { width: 90, height: 30 }],
  ])('%s is at least 48 by 48 to the touch', async (testID, drawn) => {
    serve({ graph: DEMO_GRAPH });
    await renderHome();
    expect(reachesMinTouch(touchArea(await screen.findByTestId(testID), drawn))).toBe(true);
  });

  // No prescriptions are served, so nothing is pending and the triage card takes the sixth place.
  it('the triage card opens the Consults tab', async () => {
    serve({ graph: DEMO_GRAPH });
    await renderHome();
    fireEvent.press(screen.getByTestId('home-card-triage'));
    expect(await screen.findByTestId('probe-Consults')).toBeTruthy();
  });

  // The handler is called directly, as there is no pull gesture to simulate. Four HTTP requests
  // are expected because the fifth read, the profile photo, does not go to the server.
  it('pull to refresh reads all five again', async () => {
    serve({});
    await renderHome();
    const before = httpFake.calls.length;
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => {
      scroll.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(httpFake.calls.length - before).toBe(4));
  });
});
