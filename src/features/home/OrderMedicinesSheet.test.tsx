/*
 * Drives the order sheet through a small host component, with the network, file system, pickers
 * and image re-encoder replaced by fakes. A test queues the outcome a fake will give, renders the
 * host, presses controls by test ID, and then reads the screen, the fakes' call records and a
 * shared event log. That log keeps the order of the host's callbacks, so closing before the
 * hand-over can be told from closing after it. Outcomes have to be queued before the press that
 * uses them. The later groups cover fast double presses and work that finishes after the sheet has
 * closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { BUILT_IN_TRANSLATIONS } from '@/core/i18n';
import { tokenStore } from '@/core/session/tokenStore';
import {
  documentPickerFake,
  fileSystemFake,
  imageManipulatorFake,
  imagePickerFake,
  renderWithProviders,
  uploadFake,
} from '@/test/kit';
import { exifJpegBytes, hasExifSegment } from '@/test/fixtures/exifJpeg';
import { deferred, httpFake, json, text, withFakeServer } from '@/test/fakes/http';
import { pickedFile } from '@/test/fakes/pickerOutcomes';

import { OrderMedicinesSheet } from './OrderMedicinesSheet';

const en = BUILT_IN_TRANSLATIONS.en as Record<string, string>;
/**
 * A key without a text comes back as itself, while the expectations read `en` directly and would
 * get undefined, so a missing translation fails the test instead of matching by accident.
 */
const t = (key: string) => en[key] ?? key;
const EXTRACT = '/api/order-medicines/extract';

/**
 * The pending entry is the newer one and has a title of blanks only, so one fixture covers both
 * the ordering and the fallback title. The approved entry has a real title to show as it stands.
 */
const DASHBOARD = {
  stats: { pendingDoctorReview: 1, approvedToday: 0 },
  pendingReview: [
    {
      id: 'rx-rash',
      conversationId: 'c-rash',
      conversationTitle: '   ',
      conversationStartedAt: '2026-12-22T16:40:00.000Z',
      createdAt: '2026-12-22T16:50:00.000Z',
    },
  ],
  approved: [
    {
      id: 'rx-head',
      conversationId: 'c-head',
      conversationTitle: 'Recurring headaches',
      conversationStartedAt: '2026-12-14T09:12:00.000Z',
      createdAt: '2026-12-14T09:32:00.000Z',
    },
  ],
};

/**
 * Filled by the host's callbacks in call order, for example ['close', 'ready:A'].
 */
let events: string[] = [];

function Host({ initiallyOpen = true }: { initiallyOpen?: boolean }) {
  // The host owns the open state, as the sheet closes only when its `open` prop turns false.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <>
      <OrderMedicinesSheet
        open={open}
        onClose={() => {
          events.push('close');
          setOpen(false);
        }}
        locale="en"
        t={t as never}
        onMedicinesReady={(names) => events.push(`ready:${names.join('|')}`)}
      />
      {/* The host's own control, to open the sheet again. */}
      <HostOpener onOpen={() => setOpen(true)} />
    </>
  );
}

/**
 * Stays on screen while the sheet is closed, which lets a test reopen the same mounted sheet and
 * see what state survived.
 */
function HostOpener({ onOpen }: { onOpen: () => void }) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable testID="host-open" onPress={onOpen}>
      <Text>open</Text>
    </Pressable>
  );
}

withFakeServer('https://api.example.test');

beforeEach(async () => {
  // The host reads this variable when a callback fires, so a fresh array here is enough to keep
  // events from leaking between tests.
  events = [];
  await tokenStore.set({ token: 'tok', expiresAt: '2030-01-01T00:00:00.000Z' });
  // The default list reply. Tests that need another one register the same route again before they
  // render.
  httpFake.on('GET', '/api/prescriptions', json(200, DASHBOARD));
});

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * Waits for the error line to appear, then returns its text. It fails if no error shows, so
 * absence has to be checked with a query instead.
 */
async function actionError(): Promise<string> {
  return String((await screen.findByTestId('order-sheet-action-error')).props.children);
}

describe('saved prescriptions', () => {
  // The reply mixes a number in with the names. The expected hand-over has two names, which shows
  // that 7 is dropped and the rest keep their order.
  it('lists pending and approved newest first, then hands the names on after closing', async () => {
    httpFake.on(
      'POST',
      EXTRACT,
      json(200, { medicines: ['Calamine lotion', 7, 'Cetirizine 10 mg'] }),
    );
    renderWithProviders(<Host />);
    press('order-option-saved');
    // Checked without waiting, since the press switches to the list view before the dashboard
    // reply arrives.
    expect(screen.getByTestId('order-sheet-list-loading')).toBeTruthy();
    const rows = await screen.findAllByTestId(/^order-rx-/);
    // The row ID is the prefix "order-rx-" plus the prescription's own ID, so "rx-rash" gives
    // "order-rx-rx-rash".
    expect(rows.map((r) => r.props.testID)).toEqual(['order-rx-rx-rash', 'order-rx-rx-head']);
    // Each row is named by the words it shows, in their order.
    expect(rows[0]).toHaveAccessibleName(/^Your prescription\s*22 Dec$/);
    expect(rows[1]).toHaveAccessibleName(/^Recurring headaches\s*14 Dec$/);
    expect(screen.getByText('Your prescription')).toBeTruthy();
    expect(screen.getByText('22 Dec')).toBeTruthy();
    press('order-rx-rx-rash');
    // The exact array also proves the order: the sheet closes first and the names follow.
    await waitFor(() =>
      expect(events).toEqual(['close', 'ready:Calamine lotion|Cetirizine 10 mg']),
    );
    expect(httpFake.callsTo('POST', EXTRACT)[0]?.body).toBe('{"prescriptionId":"rx-rash"}');
  });

  // Replies without a usable name end in one of three ways. An empty or all-non-text list gives
  // the "none found" text, an error reply shows the server's own message from either body shape,
  // and a malformed body or a network failure falls back to the general text.
  it.each([
    ['an empty list', json(200, { medicines: [] }), en['orderMedicines.noMedicinesFound']],
    [
      'only entries that are not texts',
      json(200, { medicines: [null, 3] }),
      en['orderMedicines.noMedicinesFound'],
    ],
    [
      'an error reply',
      json(404, { error: { message: 'Prescription not found.' } }),
      'Prescription not found.',
    ],
    ['a short error body', json(500, { message: 'Server busy' }), 'Server busy'],
    [
      'a 2xx body that is not JSON',
      text(200, '<html>ok</html>'),
      en['orderMedicines.extractFailed'],
    ],
    ['a reply without medicines', json(200, { names: ['A'] }), en['orderMedicines.extractFailed']],
    ['no network', new TypeError('Network request failed'), en['orderMedicines.extractFailed']],
  ])(
    '%s shows its message, hands nothing on and keeps the sheet',
    async (_name, reply, message) => {
      httpFake.on('POST', EXTRACT, reply);
      renderWithProviders(<Host />);
      press('order-option-saved');
      fireEvent.press(await screen.findByTestId('order-rx-rx-head'));
      expect(await actionError()).toBe(message);
      expect(events).toEqual([]);
      // The list is still drawn under the error, so the user can pick another row without starting
      // over.
      expect(screen.getByTestId('order-rx-rx-head')).toBeTruthy();
    },
  );

  it.each([
    [
      'an ApiError',
      json(503, { error: { message: 'Down for maintenance' } }),
      'Down for maintenance',
    ],
    [
      'any other failure',
      new TypeError('Network request failed'),
      en['orderMedicines.loadPrescriptionsFailed'],
    ],
  ])(
    'a failed list shows %s in place of the list; the next press succeeds',
    async (_n, reply, message) => {
      // Two replies for one route: the first request gets the failure, the second the dashboard.
      httpFake.on('GET', '/api/prescriptions', reply, json(200, DASHBOARD));
      renderWithProviders(<Host />);
      press('order-option-saved');
      const error = await screen.findByTestId('order-sheet-list-error');
      expect(error.props.children).toBe(message);
      // Going back and pressing again is the retry path. It works because the loading guard is
      // released after a failure as well.
      press('order-sheet-back');
      expect(screen.queryByTestId('order-sheet-list-error')).toBeNull();
      press('order-option-saved');
      expect(await screen.findByTestId('order-rx-rx-head')).toBeTruthy();
    },
  );

  it('shows the empty text for a dashboard without prescriptions', async () => {
    // The body has neither a pending nor an approved list. That counts as no prescriptions, not as
    // a failed load.
    httpFake.on('GET', '/api/prescriptions', json(200, { stats: {} }));
    renderWithProviders(<Host />);
    press('order-option-saved');
    expect(await screen.findByTestId('order-sheet-list-empty')).toBeTruthy();
  });
});

describe('upload and camera', () => {
  it('sends a picked PDF as the one part "file" with its name and type', async () => {
    documentPickerFake.outcomes.push({ kind: 'file', file: pickedFile({ name: 'rx scan.pdf' }) });
    httpFake.on('POST', EXTRACT, json(200, { medicines: ['Amoxicillin 500 mg'] }));
    renderWithProviders(<Host />);
    press('order-option-upload');
    await waitFor(() => expect(events).toEqual(['close', 'ready:Amoxicillin 500 mg']));
    // The picker is opened once and is given the accepted types, so the choice is narrowed before
    // the type check runs on the result.
    expect(documentPickerFake.calls).toEqual([
      { types: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'] },
    ]);
    // A PDF goes out under its picked URI, name and type, unlike images, which are re-encoded
    // first.
    expect(uploadFake.appended).toEqual([
      {
        field: 'file',
        file: { uri: 'file:///cache/picked.pdf', name: 'rx scan.pdf', mimeType: 'application/pdf' },
      },
    ]);
    const call = httpFake.callsTo('POST', EXTRACT)[0];
    expect(call?.body).toBeInstanceOf(FormData);
    // A multipart content type needs the boundary that the network layer generates with the body.
    // A header set by hand would lack it, and the server could not split the parts.
    expect(Object.keys(call?.headers ?? {}).map((h) => h.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  // A missing type is replaced by "application/octet-stream", which is not an accepted type, so
  // both cases end at the same check.
  it.each([
    ['no type', pickedFile({ mimeType: null })],
    ['a text file', pickedFile({ name: 'notes.txt', mimeType: 'text/plain' })],
  ])('refuses a document with %s before anything is sent', async (_name, file) => {
    documentPickerFake.outcomes.push({ kind: 'file', file });
    renderWithProviders(<Host />);
    press('order-option-upload');
    expect(await actionError()).toBe(en['orderMedicines.invalidFileType']);
    // Filtered by path because other requests may be recorded too; what matters is that no
    // extraction was asked for.
    expect(httpFake.calls.filter((c) => c.path === EXTRACT)).toEqual([]);
  });

  it('names a document without a name "prescription"', async () => {
    documentPickerFake.outcomes.push({ kind: 'file', file: pickedFile({ name: null }) });
    httpFake.on('POST', EXTRACT, json(200, { medicines: ['A'] }));
    renderWithProviders(<Host />);
    press('order-option-upload');
    await waitFor(() => expect(uploadFake.appended[0]?.file.name).toBe('prescription'));
  });

  // A null message means the outcome must stay silent: a user who backs out sees no error, while a
  // picker that throws does show one.
  it.each([
    ['a cancel', { kind: 'cancel' as const }, null],
    ['no file back', { kind: 'empty' as const }, null],
    ['a failure of the picker', { kind: 'fail' as const }, en['orderMedicines.pickerFailed']],
  ])('%s of the document picker', async (_name, outcome, message) => {
    documentPickerFake.outcomes.push(outcome);
    renderWithProviders(<Host />);
    press('order-option-upload');
    // Lets the picker's promise settle first. Without this, the check that no error shows could
    // pass merely because nothing had happened yet.
    await act(async () => {});
    if (message) expect(await actionError()).toBe(message);
    else expect(screen.queryByTestId('order-sheet-action-error')).toBeNull();
    expect(httpFake.calls.filter((c) => c.path === EXTRACT)).toEqual([]);
  });

  it('sends a photo as "prescription.jpg", typed image/jpeg when the camera gives no type', async () => {
    imagePickerFake.outcomes.push({
      kind: 'file',
      file: pickedFile({ uri: 'file:///cache/cam.png', name: 'IMG_1.png', mimeType: null }),
    });
    // The bytes behind the photo's URI contain an EXIF block, so its absence from the sent file
    // means something.
    fileSystemFake.files.set('file:///cache/cam.png', exifJpegBytes());
    httpFake.on('POST', EXTRACT, json(200, { medicines: ['A'] }));
    renderWithProviders(<Host />);
    press('order-option-camera');
    await waitFor(() => expect(events).toEqual(['close', 'ready:A']));
    // Permission is requested once, before the single camera call recorded below.
    expect(imagePickerFake.permissionRequests).toEqual(['camera']);
    expect(imagePickerFake.calls).toEqual([{ source: 'camera', options: { quality: 0.85 } }]);
    // What goes out is the re-encoded copy, which carries no EXIF block.
    const sentUri = imageManipulatorFake.outputs[0]!;
    // The camera's own name "IMG_1.png" is not used; photos go out under one fixed name.
    expect(uploadFake.appended[0]?.file).toEqual({
      uri: sentUri,
      name: 'prescription.jpg',
      mimeType: 'image/jpeg',
    });
    expect(hasExifSegment(fileSystemFake.files.get(sentUri)!)).toBe(false);
  });

  it('sends a picked image document re-encoded, as a JPEG', async () => {
    const scan = pickedFile({
      uri: 'file:///cache/rx.webp',
      name: 'rx.webp',
      mimeType: 'image/webp',
    });
    fileSystemFake.files.set(scan.uri, exifJpegBytes());
    documentPickerFake.outcomes.push({ kind: 'file', file: scan });
    httpFake.on('POST', EXTRACT, json(200, { medicines: ['A'] }));
    renderWithProviders(<Host />);
    press('order-option-upload');
    await waitFor(() => expect(uploadFake.appended).toHaveLength(1));
    // The extension follows the new format: "rx.webp" becomes "rx.jpg".
    expect(uploadFake.appended[0]?.file).toMatchObject({ name: 'rx.jpg', mimeType: 'image/jpeg' });
    // A different URI shows that the copy was sent and not the picked original.
    expect(uploadFake.appended[0]?.file.uri).not.toBe(scan.uri);
  });

  it('asks for the camera on every press, and says so when it is refused', async () => {
    imagePickerFake.cameraGranted = false;
    renderWithProviders(<Host />);
    press('order-option-camera');
    // Waiting for the message also waits for the first press to release its guard; a second press
    // before that would be ignored.
    expect(await actionError()).toBe(en['orderMedicines.cameraPermission']);
    press('order-option-camera');
    await waitFor(() => expect(imagePickerFake.permissionRequests).toEqual(['camera', 'camera']));
    // A refusal ends the action before the camera is opened.
    expect(imagePickerFake.calls).toEqual([]);
  });

  // A cancelled photo returns nothing and stays quiet, whereas an exception from the camera has to
  // reach the user.
  it('shows a camera that fails to open, unlike a cancel', async () => {
    imagePickerFake.outcomes.push({ kind: 'fail' });
    renderWithProviders(<Host />);
    press('order-option-camera');
    expect(await actionError()).toBe(en['orderMedicines.cameraFailed']);
  });
});

describe('a double press before the redraw', () => {
  // Both presses go to the same element inside one `act`, so no redraw happens between them and a
  // disabled control cannot stop the second. What stops it must be a ref that is read at press
  // time.
  const doublePress = (testID: string) => {
    const control = screen.getByTestId(testID);
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
  };
  // The counts are functions because they have to be read after the presses, not when the table is
  // built.
  it.each([
    [
      'Upload opens one document picker',
      'order-option-upload',
      () => documentPickerFake.calls.length,
    ],
    [
      'the camera asks and opens once',
      'order-option-camera',
      () => imagePickerFake.permissionRequests.length,
    ],
    [
      'the saved list is read once',
      'order-option-saved',
      () => httpFake.callsTo('GET', '/api/prescriptions').length,
    ],
  ])('%s', async (_name, testID, count) => {
    renderWithProviders(<Host />);
    doublePress(testID);
    await waitFor(() => expect(count()).toBe(1));
    // The wait above passes as soon as the count reaches 1. This pause gives a late second call
    // time to show up before the count is read again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(count()).toBe(1);
  });
});

describe('busy, close and reset', () => {
  it('disables the options while busy, keeps Cancel, and still hands on after a close', async () => {
    // Keeps the extraction pending until the test resolves it, which holds the sheet in its busy
    // state.
    const held = deferred();
    httpFake.on('POST', EXTRACT, held.reply);
    renderWithProviders(<Host />);
    press('order-option-saved');
    fireEvent.press(await screen.findByTestId('order-rx-rx-head'));
    expect(await screen.findByTestId('order-sheet-busy')).toBeTruthy();
    expect(screen.getByTestId('order-rx-rx-head')).toBeDisabled();
    // A second press while busy starts nothing.
    fireEvent.press(screen.getByTestId('order-rx-rx-rash'));
    // Going back is allowed while busy, and the menu it leads to must be just as disabled as the
    // list.
    press('order-sheet-back');
    expect(screen.getByTestId('order-option-upload')).toBeDisabled();
    expect(screen.getByTestId('order-sheet-cancel')).not.toBeDisabled();
    press('order-sheet-cancel');
    expect(events).toEqual(['close']);
    await act(async () => held.resolve(json(200, { medicines: ['Paracetamol 500 mg'] })));
    // The first 'close' comes from Cancel and the second from the hand-over, which closes again
    // before it passes the names on. A host must therefore accept a repeated close.
    await waitFor(() => expect(events).toEqual(['close', 'close', 'ready:Paracetamol 500 mg']));
    expect(httpFake.callsTo('POST', EXTRACT)).toHaveLength(1);
  });

  it('opens on the menu with nothing in it after a close', async () => {
    httpFake.on('POST', EXTRACT, json(200, { medicines: [] }));
    renderWithProviders(<Host />);
    press('order-option-saved');
    fireEvent.press(await screen.findByTestId('order-rx-rx-head'));
    await actionError();
    press('order-sheet-backdrop');
    // The reset runs from a zero-delay timer after closing, so reopening has to wait until it has
    // fired.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    press('host-open');
    expect(await screen.findByTestId('order-option-saved')).toBeTruthy();
    expect(screen.queryByTestId('order-sheet-action-error')).toBeNull();
    expect(screen.queryByTestId('order-rx-rx-head')).toBeNull();
  });

  // The order is what counts here: close, reset, failure, reopen. The error lands after the reset
  // has cleared the sheet, and opening clears nothing, so it is still there to read.
  it('keeps the error of an extraction that failed after the close for the next opening', async () => {
    const held = deferred();
    httpFake.on('POST', EXTRACT, held.reply);
    renderWithProviders(<Host />);
    press('order-option-saved');
    fireEvent.press(await screen.findByTestId('order-rx-rx-head'));
    press('order-sheet-backdrop');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    await act(async () => held.resolve(json(500, { message: 'Late failure' })));
    press('host-open');
    expect(await actionError()).toBe('Late failure');
    // A late failure neither closes the sheet again nor hands anything on.
    expect(events).toEqual(['close']);
  });
});
