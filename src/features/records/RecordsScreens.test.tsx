/*
 * Renders the prescription and diet chart screens against scripted HTTP replies and checks what
 * they show, which requests they make and which links they open. A test queues its replies with
 * `httpFake.on` before the step that triggers the read, and several replies for one path are used
 * in the order given: first load, then retry or press. `renderScreens` mounts the screens in
 * nested stacks, the first one being the one shown, and `linkingFake.opened` collects the links
 * that reached the device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json } from '@/test/fakes/http';
import { httpFake, linkingFake } from '@/test/kit';

import { DietChartDetailScreen } from './DietChartDetailScreen';
import { DietChartsScreen } from './DietChartsScreen';
import { PrescriptionDetailScreen } from './PrescriptionDetailScreen';
import { PrescriptionsScreen } from './PrescriptionsScreen';
import { PDF_LINK_REFUSED } from './records';
import { renderScreens, withTestServer } from './screenTestKit';

// Called at file level rather than inside one suite, so the fake fetch and its base URL serve all
// the tests below.
withTestServer();

/**
 * An approved prescription by default. `extra` is spread last, so a test can replace any field,
 * for example `rx('a1', { pdfUrl: null })`. The default link is plain http to the loopback
 * address, which `viewPdf` accepts. The second medicine lacks a dosage and a duration on purpose,
 * to show how the blanks are printed.
 */
const rx = (id: string, extra: object = {}) => ({
  id,
  conversationId: `conv-${id}`,
  conversationTitle: `Visit ${id}`,
  conversationStartedAt: '2026-12-01T10:00:00Z',
  createdAt: '2026-12-01T10:30:00Z',
  status: 'APPROVED',
  content: {
    diagnosis: `Diagnosis ${id}`,
    medicines: [
      { name: 'Paracetamol', dosage: '1 tablet', frequency: 'twice a day', duration: '5 days' },
      { name: 'Cetirizine', frequency: 'at night' },
    ],
    advice: 'Rest well.',
  },
  pdfUrl: 'http://127.0.0.1:9/api/documents/cached.pdf',
  ...extra,
});

/**
 * Both records have a null title, so each card has to use its fallback; p1 also has no link, as it
 * is still a draft.
 */
const dashboard = {
  stats: { pendingDoctorReview: 1, approvedToday: 0 },
  pendingReview: [rx('p1', { status: 'DRAFT', pdfUrl: null, conversationTitle: null })],
  approved: [rx('a1', { conversationTitle: null })],
};

/**
 * Renders nothing; it only fills a second route beside the screen under test.
 */
const Probe = () => null;

describe('PrescriptionsScreen', () => {
  it('shows both pills, a pending card that cannot be pressed and an approved card that opens the detail', async () => {
    httpFake.on('GET', '/api/prescriptions', json(200, dashboard));
    renderScreens({
      inner: { Prescriptions: PrescriptionsScreen, PrescriptionDetail: PrescriptionDetailScreen },
    });
    expect(await screen.findByText('Pending review: 1')).toBeTruthy();
    expect(screen.getByText('Approved today: 0')).toBeTruthy();
    const pending = screen.getByTestId('prescription-pending-p1');
    // The handler may sit under either prop name, so both are tried; undefined for both means that
    // a press on the card has nothing to call.
    expect(pending.props.onClick ?? pending.props.onPress).toBeUndefined();
    // The null title of p1 becomes "Consultation" through `pendingTitle`.
    expect(screen.getByText('Consultation')).toBeTruthy();
    expect(screen.getByText('PDF not available until approved')).toBeTruthy();

    // The detail reads the same path, but with a query and a `prescriptions` list instead of the
    // dashboard's shape. The new reply has to be in place before the press, because opening the
    // detail starts that read.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(200, { prescriptions: [rx('a1', { conversationTitle: null })] }),
    );
    fireEvent.press(screen.getByTestId('prescription-approved-a1'));
    expect(await screen.findByText('Paracetamol — 1 tablet (twice a day, 5 days)')).toBeTruthy();
    // An empty dosage leaves two spaces after the dash, and an empty duration leaves the comma
    // with a space before the bracket.
    expect(screen.getByText('Cetirizine —  (at night, )')).toBeTruthy();
    // The dashboard read comes earlier in `calls` and has no query, so the detail's request is
    // picked out by its parameter.
    const detailCall = httpFake.calls.find((c) => c.path.includes('conversationId='));
    expect(detailCall?.path).toBe('/api/prescriptions?conversationId=conv-a1');
  });

  it('shows a failed first load instead of empty lists; Try again fills them', async () => {
    // The first load takes the 500 and the press on Try again takes the 200.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(500, { message: 'Records are offline' }),
      json(200, dashboard),
    );
    renderScreens({ inner: { Prescriptions: PrescriptionsScreen } });
    expect(await screen.findByTestId('prescriptions-error-message')).toHaveTextContent(
      'Records are offline',
    );
    // Nothing has been read yet, so neither empty-state text may appear: it would tell the user
    // that there are no records when that is unknown.
    expect(screen.queryByText('None')).toBeNull();
    expect(screen.queryByText('You do not have any prescriptions yet.')).toBeNull();
    fireEvent.press(screen.getByTestId('prescriptions-error-retry'));
    expect(await screen.findByTestId('prescription-approved-a1')).toBeTruthy();
  });
});

describe('PrescriptionDetailScreen', () => {
  // `conversationId` narrows the request, while `prescriptionId` picks the record out of the list
  // that comes back.
  const params = { prescriptionId: 'a1', conversationId: 'conv-a1' };

  it('says the prescription was not found once the list has loaded without it', async () => {
    // The read succeeds but holds only `other`, so looking for `a1` finds nothing. This must read
    // as "not found", not as a failed load.
    httpFake.on('GET', '/api/prescriptions', json(200, { prescriptions: [rx('other')] }));
    renderScreens({
      inner: { PrescriptionDetail: PrescriptionDetailScreen },
      initialParams: params,
    });
    expect(await screen.findByText('This prescription was not found.')).toBeTruthy();
  });

  it('shows a failed read with a fixed line when the error is not the server’s', async () => {
    // A `TypeError` is not an `ApiError`, so `loadFailureMessage` gives its fixed line and the
    // text "Network request failed" stays hidden.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      new TypeError('Network request failed'),
      json(200, { prescriptions: [rx('a1')] }),
    );
    renderScreens({
      inner: { PrescriptionDetail: PrescriptionDetailScreen },
      initialParams: params,
    });
    expect(await screen.findByTestId('prescription-detail-error-message')).toHaveTextContent(
      'Could not load this. Check your connection and try again.',
    );
    fireEvent.press(screen.getByTestId('prescription-detail-error-retry'));
    expect(await screen.findByText('Rest well.')).toBeTruthy();
  });

  it('View PDF reads the record again and opens the fresh link', async () => {
    // The two replies carry different links: the first load gets the loopback one from `rx`, the
    // press gets `fresh.pdf`. Finding only the second in `opened` proves that the press did not
    // use the link already held.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(200, { prescriptions: [rx('a1')] }),
      json(200, { prescriptions: [rx('a1', { pdfUrl: 'https://docs.example.com/fresh.pdf' })] }),
    );
    renderScreens({
      inner: { PrescriptionDetail: PrescriptionDetailScreen },
      initialParams: params,
    });
    fireEvent.press(await screen.findByTestId('view-pdf'));
    await waitFor(() => expect(linkingFake.opened).toEqual(['https://docs.example.com/fresh.pdf']));
    // One read for the first load and one for the press.
    expect(httpFake.calls).toHaveLength(2);
    expect(screen.queryByTestId('view-pdf-message')).toBeNull();
  });

  // Each case gives the route, the path it reads and the reply body. The bodies differ in shape, a
  // list against a single `chart`, but carry the same link, so one set of checks fits both.
  it.each([
    [
      'PrescriptionDetail',
      '/api/prescriptions',
      { prescriptions: [rx('a1', { pdfUrl: 'https://docs.example.com/rx.pdf' })] },
    ],
    [
      'DietChartDetail',
      '/api/diet-charts/d1',
      {
        chart: {
          id: 'd1',
          status: 'ready',
          createdAt: '2026-12-01T10:30:00Z',
          pdfUrl: 'https://docs.example.com/rx.pdf',
        },
      },
    ],
  ])('a double press on View PDF in %s reads and opens once', async (screenName, path, body) => {
    httpFake.on('GET', path, json(200, body));
    renderScreens({
      inner:
        screenName === 'PrescriptionDetail'
          ? { PrescriptionDetail: PrescriptionDetailScreen }
          : { DietChartDetail: DietChartDetailScreen },
      initialParams: screenName === 'PrescriptionDetail' ? params : { chartId: 'd1' },
    });
    const button = await screen.findByTestId('view-pdf');
    // Counted after the first load, so the check below measures only what the presses add.
    const reads = httpFake.calls.length;
    // Both presses happen in one synchronous block, so the second lands before the first one's
    // read can settle. That is the case `useViewPdf` drops by means of its `reading` ref.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(linkingFake.opened).toEqual(['https://docs.example.com/rx.pdf']));
    expect(httpFake.calls).toHaveLength(reads + 1);
    // The guard must end with the first press: a later one reads and opens again, which makes two
    // opened links.
    fireEvent.press(screen.getByTestId('view-pdf'));
    await waitFor(() => expect(linkingFake.opened).toHaveLength(2));
  });

  it('View PDF refuses a plain-http outside link and says so', async () => {
    // The read works, but `viewPdf` refuses plain http to an outside host before it calls the
    // opener, so `opened` has to stay empty.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(200, { prescriptions: [rx('a1', { pdfUrl: 'http://files.example.com/rx.pdf' })] }),
    );
    renderScreens({
      inner: { PrescriptionDetail: PrescriptionDetailScreen },
      initialParams: params,
    });
    fireEvent.press(await screen.findByTestId('view-pdf'));
    expect(await screen.findByTestId('view-pdf-message')).toHaveTextContent(PDF_LINK_REFUSED);
    expect(linkingFake.opened).toEqual([]);
  });

  it('View PDF reports a failed fresh read and a link nothing could open', async () => {
    // Used in order by the first load, the first press, which fails while reading, and the second
    // press, which reads well.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(200, { prescriptions: [rx('a1')] }),
      json(502, { error: { message: 'Upstream failed' } }),
      json(200, { prescriptions: [rx('a1')] }),
    );
    renderScreens({
      inner: { PrescriptionDetail: PrescriptionDetailScreen },
      initialParams: params,
    });
    fireEvent.press(await screen.findByTestId('view-pdf'));
    expect(await screen.findByTestId('view-pdf-message')).toHaveTextContent('Upstream failed');
    // Set only now, so the second press gets a good record with an acceptable link and fails at
    // the last step, the opening itself.
    linkingFake.fail = true;
    fireEvent.press(screen.getByTestId('view-pdf'));
    // Waits for the new words and not just for the element, since that was already on screen with
    // the first failure's text.
    await waitFor(() =>
      expect(screen.getByTestId('view-pdf-message')).toHaveTextContent(
        'The PDF could not be opened on this device.',
      ),
    );
  });

  it('shows "PDF not ready yet." without a link', async () => {
    // A null link takes the button away altogether, so there is no press that could end in
    // nothing.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(200, { prescriptions: [rx('a1', { pdfUrl: null })] }),
    );
    renderScreens({
      inner: { PrescriptionDetail: PrescriptionDetailScreen },
      initialParams: params,
    });
    expect(await screen.findByText('PDF not ready yet.')).toBeTruthy();
    expect(screen.queryByTestId('view-pdf')).toBeNull();
  });
});

describe('diet charts', () => {
  // Like `rx`, with a loopback link by default and `extra` winning over every default.
  const chart = (id: string, extra: object = {}) => ({
    id,
    status: 'READY',
    createdAt: '2026-12-14T09:40:00.000Z',
    pdfUrl: 'http://127.0.0.1:9/api/documents/d.pdf',
    ...extra,
  });

  it('lists charts and opens the detail, which has no button without a link', async () => {
    httpFake.on(
      'GET',
      '/api/diet-charts',
      json(200, { charts: [chart('d1'), chart('d2', { pdfUrl: null })] }),
    );
    // The detail has its own path and wraps one record in `chart`, so the list's reply cannot
    // serve it.
    httpFake.on('GET', '/api/diet-charts/d2', json(200, { chart: chart('d2', { pdfUrl: null }) }));
    renderScreens({
      inner: { DietCharts: DietChartsScreen, DietChartDetail: DietChartDetailScreen },
    });
    fireEvent.press(await screen.findByTestId('diet-chart-d2'));
    expect(await screen.findByText('PDF not available.')).toBeTruthy();
    expect(screen.getByTestId('diet-chart-status')).toHaveTextContent('READY');
  });

  it('a failed list read shows its message, not "No diet charts yet."', async () => {
    // The error object has no message, yet the screen shows "Error" and not the connection line,
    // so the failure still counts as one with a message of its own.
    httpFake.on('GET', '/api/diet-charts', json(500, { error: {} }), json(200, { charts: [] }));
    renderScreens({ inner: { DietCharts: DietChartsScreen } });
    expect(await screen.findByTestId('diet-charts-error-message')).toHaveTextContent('Error');
    expect(screen.queryByText('No diet charts yet.')).toBeNull();
    fireEvent.press(screen.getByTestId('diet-charts-error-retry'));
    expect(await screen.findByText('No diet charts yet.')).toBeTruthy();
  });

  it('a failed detail read shows its message; View PDF opens the fresh link', async () => {
    // One reply each for the failed load, the retry and the press. The last has a `localhost`
    // link, which counts as the device itself and may therefore use plain http.
    httpFake.on(
      'GET',
      '/api/diet-charts/d1',
      json(404, { error: { message: 'Diet chart not found.' } }),
      json(200, { chart: chart('d1') }),
      json(200, { chart: chart('d1', { pdfUrl: 'http://localhost:9/fresh.pdf' }) }),
    );
    renderScreens({
      inner: { DietChartDetail: DietChartDetailScreen, Other: Probe },
      initialParams: { chartId: 'd1' },
    });
    expect(await screen.findByTestId('diet-chart-detail-error-message')).toHaveTextContent(
      'Diet chart not found.',
    );
    fireEvent.press(screen.getByTestId('diet-chart-detail-error-retry'));
    fireEvent.press(await screen.findByTestId('view-pdf'));
    await waitFor(() => expect(linkingFake.opened).toEqual(['http://localhost:9/fresh.pdf']));
  });
});
