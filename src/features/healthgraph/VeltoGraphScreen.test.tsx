/*
 * Drives the health graph screen from the outside: scripted HTTP replies go in, and the tests
 * check the drawn text, the requests sent, and what the alert, print and share fakes recorded.
 * Several replies given to one `on` call are used in order, so a test can script a failure and
 * then a success, or an old graph and then a new one. The first group covers reading, summarizing,
 * building and sharing while the screen is shown. The last group holds a reply or the PDF back,
 * ends the screen or session meanwhile, and checks that nothing more appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreens, withTestServer } from '@/features/records/screenTestKit';
import { tokenStore } from '@/core/session/tokenStore';
import { deferred, json, text } from '@/test/fakes/http';
import { renderLeavable } from '@/test/screenCallKit';
import { alertFake, httpFake, printFake, sharingFake } from '@/test/kit';

import { RefreshControl } from 'react-native';

import { VeltoGraphScreen } from './VeltoGraphScreen';

withTestServer();

/**
 * The expected texts follow from this graph: one active condition gives the stat "1", `declining`
 * reads "Needs attention", the empty `vitals` gives "No vitals recorded", and the null
 * `lastExtractedAt` selects the general subtitle instead of a date. Tests that need another graph
 * spread this one and override a field.
 */
const graph = {
  conditions: [{ name: 'Migraine', status: 'active' }],
  medications: [{ name: 'Paracetamol', ongoing: true }],
  symptoms: [{ name: 'Headache', severity: 'mild' }],
  allergies: [],
  concerns: [],
  riskFlags: [],
  triageHistory: [],
  lifestyle: [],
  vitals: [],
  healthTrend: 'declining',
  aiSummary: 'Stored summary',
  lastExtractedAt: null,
};

function renderGraph(params?: object) {
  return renderScreens({ inner: { VeltoGraph: VeltoGraphScreen }, initialParams: params });
}

describe('VeltoGraphScreen', () => {
  it('shows the hero, the summary and nine sections', async () => {
    httpFake.on('GET', '/api/veltograph', json(200, { graph }));
    renderGraph();
    expect(await screen.findByTestId('graph-trend')).toHaveTextContent('Needs attention');
    expect(screen.getByTestId('graph-stat-active')).toHaveTextContent('1');
    expect(screen.getByTestId('graph-subtitle')).toHaveTextContent(
      'Personal health snapshot from your consultations',
    );
    expect(screen.getByTestId('graph-summary')).toHaveTextContent('Stored summary');
    // Letters only between the prefix and the end keep out ids such as
    // `graph-section-vitals-meta`, whose second hyphen breaks the match. Without the `$` the nine
    // captions would be counted with the nine cards, giving 18.
    expect(screen.getAllByTestId(/^graph-section-[a-zA-Z]+$/)).toHaveLength(9);
    expect(screen.getByTestId('graph-section-vitals-meta')).toHaveTextContent('No vitals recorded');
    expect(screen.getByTestId('graph-section-symptoms-meta')).toHaveTextContent('1 recorded');
  });

  it('pull to refresh reads the graph again', async () => {
    httpFake.on(
      'GET',
      '/api/veltograph',
      json(200, { graph }),
      json(200, { graph: { ...graph, healthTrend: 'improving' } }),
    );
    renderGraph();
    expect(await screen.findByTestId('graph-trend')).toHaveTextContent('Needs attention');
    // The handler is called directly instead of imitating a pull gesture; `act` lets the state
    // change it starts be applied.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('graph-trend')).toHaveTextContent('Improving'));
    expect(httpFake.callsTo('GET', '/api/veltograph')).toHaveLength(2);
  });

  it('Summarize shows the new summary; a failed run shows its message until the next run', async () => {
    httpFake.on('GET', '/api/veltograph', json(200, { graph }));
    httpFake.on(
      'POST',
      '/api/veltograph/summary',
      json(500, { error: { message: 'Summary service down' } }),
      json(200, { summary: 'Fresh summary' }),
    );
    renderGraph();
    fireEvent.press(await screen.findByTestId('graph-summarize'));
    expect(await screen.findByTestId('graph-summary-error')).toHaveTextContent(
      'Summary service down',
    );
    // A failed run leaves no reply behind, so the card falls back to the summary held in the
    // graph.
    expect(screen.getByTestId('graph-summary')).toHaveTextContent('Stored summary');
    fireEvent.press(screen.getByTestId('graph-summarize'));
    // The success also makes the screen read the graph again, and that graph still carries "Stored
    // summary". The new text stays because the reply of the run takes precedence over the stored
    // one.
    await waitFor(() =>
      expect(screen.getByTestId('graph-summary')).toHaveTextContent('Fresh summary'),
    );
    expect(screen.queryByTestId('graph-summary-error')).toBeNull();
  });

  it('Rebuild asks first; a failure shows "Rebuild failed"; success reads the graph again', async () => {
    httpFake.on('GET', '/api/veltograph', json(200, { graph }));
    // The second reply has a body that cannot be parsed as JSON. The build must still count as
    // done, since the screen takes the new graph from a fresh read and not from this reply.
    httpFake.on(
      'POST',
      '/api/veltograph/build-from-history',
      json(502, { error: { message: 'Builder offline' } }),
      text(200, 'not json'),
    );
    renderGraph();
    fireEvent.press(await screen.findByTestId('graph-rebuild'));
    expect(alertFake.last()?.title).toBe('Rebuild VeltoGraph');
    act(() => alertFake.press('Cancel'));
    // Opening the dialog and cancelling it must not reach the server.
    expect(httpFake.callsTo('POST', '/api/veltograph/build-from-history')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('graph-rebuild'));
    act(() => alertFake.press('Rebuild'));
    await waitFor(() =>
      expect(alertFake.last()).toMatchObject({
        title: 'Rebuild failed',
        message: 'Builder offline',
      }),
    );

    // Counted just before the successful run, so the exact `reads + 1` below can come from that
    // run alone.
    const reads = httpFake.callsTo('GET', '/api/veltograph').length;
    fireEvent.press(screen.getByTestId('graph-rebuild'));
    act(() => alertFake.press('Rebuild'));
    await waitFor(() => expect(httpFake.callsTo('GET', '/api/veltograph').length).toBe(reads + 1));
    // The latest alert is still the question itself, so no failure message followed it.
    expect(alertFake.last()?.title).toBe('Rebuild VeltoGraph');
  });

  it('a failed first read shows its message and Try again, not the empty view', async () => {
    httpFake.on(
      'GET',
      '/api/veltograph',
      json(503, { message: 'Graph store unavailable' }),
      json(200, { graph }),
    );
    renderGraph();
    expect(await screen.findByTestId('graph-error-message')).toHaveTextContent(
      'Graph store unavailable',
    );
    // A failed read and an answer without a graph both leave the screen with nothing to draw;
    // offering a build after a failure would mistake one for the other.
    expect(screen.queryByTestId('graph-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('graph-error-retry'));
    expect(await screen.findByTestId('graph-screen')).toBeTruthy();
  });

  it('without a graph: the empty view, whose Build asks and then shows the graph', async () => {
    // The first read finds no graph. The second is the one a finished build triggers, and it
    // switches the screen from the empty view to the full one.
    httpFake.on('GET', '/api/veltograph', json(200, { graph: null }), json(200, { graph }));
    httpFake.on('POST', '/api/veltograph/build-from-history', text(204));
    renderGraph();
    fireEvent.press(await screen.findByTestId('graph-build'));
    expect(alertFake.last()?.title).toBe('Build VeltoGraph');
    act(() => alertFake.press('Build'));
    expect(await screen.findByTestId('graph-screen')).toBeTruthy();
  });

  describe('a second press before the redraw', () => {
    // Both presses run inside one `act`, so React does not redraw between them and the buttons
    // still carry the flags of the earlier render. A guard that relied on those flags would let
    // the second press through.
    const twice = (press: () => void) =>
      act(() => {
        press();
        press();
      });
    beforeEach(() => {
      httpFake.on('GET', '/api/veltograph', json(200, { graph }));
      httpFake.on('POST', '/api/veltograph/summary', json(200, { summary: 'Fresh summary' }));
      httpFake.on('POST', '/api/veltograph/build-from-history', text(204));
    });
    it.each([
      [
        'Summarize sends one request',
        () => fireEvent.press(screen.getByTestId('graph-summarize')),
        () => httpFake.callsTo('POST', '/api/veltograph/summary').length,
      ],
      [
        'Rebuild confirmed in two dialogs sends one request',
        () => {
          // Each round opens a dialog of its own and confirms it, so the start of the build is
          // reached twice.
          fireEvent.press(screen.getByTestId('graph-rebuild'));
          alertFake.press('Rebuild');
        },
        () => httpFake.callsTo('POST', '/api/veltograph/build-from-history').length,
      ],
      [
        'Share prints and shares one PDF',
        () => fireEvent.press(screen.getByLabelText('Share VeltoGraph as PDF')),
        () => sharingFake.shared.length,
      ],
    ])('%s', async (_name, press, count) => {
      renderGraph();
      await screen.findByTestId('graph-screen');
      twice(press);
      await waitFor(() => expect(count()).toBe(1));
      // `waitFor` is satisfied as soon as the count is 1. The extra 20 ms give a second request or
      // share time to turn up before the count is checked again.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(count()).toBe(1);
    });
  });

  describe('share', () => {
    beforeEach(() => {
      httpFake.on('GET', '/api/veltograph', json(200, { graph }));
    });

    it('shares the PDF with the stored summary', async () => {
      renderGraph();
      fireEvent.press(await screen.findByLabelText('Share VeltoGraph as PDF'));
      await waitFor(() => expect(sharingFake.shared).toHaveLength(1));
      expect(printFake.last()?.html).toContain('Stored summary');
      expect(alertFake.shown).toEqual([]);
    });

    // The failure is wrapped in an object so that `undefined` can itself be the thrown value; that
    // row checks the general text used when there is no `Error` to take a message from.
    it.each([
      ['an error', { value: new Error('Share sheet crashed') }, 'Share sheet crashed'],
      ['no error object', { value: undefined }, 'Something went wrong.'],
    ])('a failure with %s shows "Could not share PDF"', async (_label, fail, message) => {
      sharingFake.fail = fail;
      renderGraph();
      fireEvent.press(await screen.findByLabelText('Share VeltoGraph as PDF'));
      await waitFor(() =>
        expect(alertFake.last()).toMatchObject({ title: 'Could not share PDF', message }),
      );
      // The flag is cleared: the button takes a second press.
      fireEvent.press(screen.getByLabelText('Share VeltoGraph as PDF'));
      await waitFor(() => expect(alertFake.shown).toHaveLength(2));
    });

    it('a device that cannot share says so, and the share counts as done', async () => {
      sharingFake.available = false;
      renderGraph();
      fireEvent.press(await screen.findByLabelText('Share VeltoGraph as PDF'));
      await waitFor(() => expect(alertFake.last()?.title).toBe('Sharing unavailable'));
      // Exactly one alert: the missing share sheet is not reported a second time as a failed
      // share.
      expect(alertFake.shown).toHaveLength(1);
    });
  });
});

describe('a graph call answered once its screen or session has gone', () => {
  const SHARE = 'Share VeltoGraph as PDF';

  async function rebuild() {
    fireEvent.press(await screen.findByTestId('graph-rebuild'));
    act(() => alertFake.press('Rebuild'));
  }

  // Leaving the screen and ending the session are separate ways for a call to lose its audience,
  // so each runs through the same steps.
  it.each<[string, (leave: () => void) => unknown]>([
    ['the screen was left', (leave) => leave()],
    ['the patient signed out', () => tokenStore.clear()],
  ])('a failed Rebuild says nothing once %s', async (_case, meanwhile) => {
    await tokenStore.set({ token: 'tok-a', expiresAt: '2099-01-01T00:00:00.000Z' });
    httpFake.on('GET', '/api/veltograph', json(200, { graph }));
    // Keeps the build request open until `resolve`, so the screen or session is certain to have
    // ended before the failure arrives.
    const held = deferred();
    httpFake.on('POST', '/api/veltograph/build-from-history', held.reply);
    const { leave } = renderLeavable(VeltoGraphScreen);
    await rebuild();
    await waitFor(() =>
      expect(httpFake.callsTo('POST', '/api/veltograph/build-from-history')).toHaveLength(1),
    );
    await act(async () => {
      await meanwhile(leave);
    });
    await act(async () => held.resolve(json(502, { error: { message: 'Builder offline' } })));
    // One more empty round lets remaining promise callbacks run; an unwanted alert would have been
    // recorded by then.
    await act(async () => undefined);
    // The question is the one alert expected; "Rebuild failed" must not join it.
    expect(alertFake.shown.map((a) => a.title)).toEqual(['Rebuild VeltoGraph']);
  });

  it('opens no share sheet once the screen was left while the PDF was made', async () => {
    httpFake.on('GET', '/api/veltograph', json(200, { graph }));
    let printed: () => void = () => undefined;
    // The promise runs its callback at once, so `printed` already holds the resolver on the next
    // line. Printing waits on this gate until the test calls it.
    printFake.gate = new Promise<void>((resolve) => (printed = resolve));
    const { leave } = renderLeavable(VeltoGraphScreen);
    fireEvent.press(await screen.findByLabelText(SHARE));
    act(() => leave());
    await act(async () => printed());
    await act(async () => undefined);
    // The PDF was made, which shows that the share stopped between printing and opening the sheet
    // and not before it began.
    expect(printFake.printed).toHaveLength(1);
    expect(sharingFake.shared).toEqual([]);
    expect(alertFake.shown).toEqual([]);
  });
});
