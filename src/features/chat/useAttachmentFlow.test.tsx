/*
 * Drives the attachment hook from the picker to the chat's `submit`, with fakes standing in for
 * pickers, files, image encoder, alerts and settings. A test queues a picker outcome, calls the
 * hook's methods inside `act`, then reads `hook.result.current` and what the fakes recorded. The
 * first group covers the way from a picker to a preview or an alert. The second starts from an
 * open preview and follows it to a submission, a refusal or a cancellation. `hook.result.current`
 * is read afresh after each `act`, because an earlier value belongs to an older render.
 */
import { act } from '@testing-library/react-native';

import { pickedFile, type PickOutcome } from '@/test/fakes/pickerOutcomes';
import {
  alertFake,
  documentPickerFake,
  fileSystemFake,
  imageManipulatorFake,
  imagePickerFake,
  linkingFake,
  renderHookWithProviders,
} from '@/test/kit';
import { exifJpegBytes, EXIF_MARKER_TEXT, hasExifSegment } from '@/test/fixtures/exifJpeg';

import { useAttachmentFlow, type AttachmentFlowDeps } from './useAttachmentFlow';

/**
 * The frozen clock makes the fallback name of an unnamed photo predictable:
 * `photo-1700000000000.jpg`.
 */
const NOW = 1_700_000_000_000;

/**
 * Renders the hook for an idle chat that accepts what it is given. `over` is spread last, so it
 * wins over the defaults. Recording happens inside the default `submit`, so a test that passes its
 * own finds `submitted` empty whatever was sent.
 */
function setup(over: Partial<AttachmentFlowDeps> = {}) {
  const submitted: Parameters<AttachmentFlowDeps['submit']>[] = [];
  let left = 0;
  const deps: AttachmentFlowDeps = {
    isRunInProgress: () => false,
    // The spaces are deliberate: the caption is later expected as `my rash`, so the draft must be
    // trimmed on its way there.
    getDraft: () => '  my rash  ',
    submit: async (...args) => {
      submitted.push(args);
      return true;
    },
    // Reads `left` at call time, so a `leave()` made while a send is waiting shows up in the next
    // call.
    screenLeftCount: () => left,
    ...over,
  };
  // The locale is pinned because the tests compare alert titles and press a button by their
  // English text.
  const hook = renderHookWithProviders(() => useAttachmentFlow(deps), { locale: 'en' });
  /** The patient leaves the chat, as the screen counts it. */
  const leave = () => {
    left += 1;
  };
  return { hook, submitted, leave };
}

/**
 * The bytes are zeros, as only their number matters. This is the size found on disk, which is
 * independent of the size the picker reports.
 */
function storeFile(uri: string, bytes: number) {
  fileSystemFake.files.set(uri, new Uint8Array(bytes));
}

beforeEach(() => {
  // Must run before the hook is rendered, so that times it reads come from the frozen clock.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * A null `alert` means that no alert may appear at all, and a null `preview` that none may open. A
 * given one lists just the fields to compare.
 */
type Row = [
  name: string,
  source: 'library' | 'file' | 'camera',
  outcome: PickOutcome,
  alert: { title: string; message?: string } | null,
  preview: Record<string, unknown> | null,
];

/**
 * Shared by both groups. Tests that need another size spread it into a new object, so this one
 * stays unchanged.
 */
const png = pickedFile({ uri: 'file:///cache/a.png', name: 'a.png', mimeType: 'image/png' });

describe('the pickers', () => {
  // The type rule differs by source: a camera photo without a type counts as JPEG, while a
  // document without one is refused. Size is judged here when known: 5,000,000 bytes is over 4 MiB
  // (4,194,304) and is refused, but an unknown size passes and is checked on sending.
  it.each<Row>([
    ['cancelled', 'library', { kind: 'cancel' }, null, null],
    ['no asset', 'file', { kind: 'empty' }, null, null],
    [
      'a photo without name or type',
      'camera',
      { kind: 'file', file: pickedFile({ uri: 'file:///cache/c', name: null, mimeType: null }) },
      null,
      { fileName: `photo-${NOW}.jpg`, mimeType: 'image/jpeg', size: 1024 },
    ],
    [
      'a document without a type',
      'file',
      { kind: 'file', file: pickedFile({ mimeType: null }) },
      { title: 'Unsupported file', message: 'Use PDF, JPEG, PNG, or WebP (max 4 MB).' },
      null,
    ],
    [
      'a text file',
      'file',
      { kind: 'file', file: pickedFile({ name: 'notes.txt', mimeType: 'text/plain' }) },
      { title: 'Unsupported file', message: 'Use PDF, JPEG, PNG, or WebP (max 4 MB).' },
      null,
    ],
    [
      'a 5 MB image',
      'library',
      { kind: 'file', file: { ...png, size: 5_000_000 } },
      { title: 'File too large', message: 'Maximum attachment size is 4 MB.' },
      null,
    ],
    [
      'an image of unknown size',
      'library',
      { kind: 'file', file: { ...png, size: null } },
      null,
      { uri: 'file:///cache/a.png', fileName: 'a.png', mimeType: 'image/png' },
    ],
    [
      'a picker that fails',
      'file',
      { kind: 'fail' },
      { title: 'Could not open file picker.' },
      null,
    ],
    ['a camera that fails', 'camera', { kind: 'fail' }, { title: 'Could not open camera.' }, null],
  ])('%s', async (_name, source, outcome, alert, preview) => {
    // Camera and library share one fake, so just the file source queues its outcome elsewhere. It
    // has to be queued before the picker opens.
    (source === 'file' ? documentPickerFake : imagePickerFake).outcomes.push(outcome);
    const { hook } = setup();
    act(() => hook.result.current.openAttachmentMenu());
    expect(hook.result.current.menuVisible).toBe(true);
    await act(async () => {
      if (source === 'camera') await hook.result.current.onTakePhoto();
      else if (source === 'library') await hook.result.current.onPickFromLibrary();
      else await hook.result.current.onPickFile();
    });
    // Holds for every row: cancelling, a refusal and a failing picker close the menu too.
    expect(hook.result.current.menuVisible).toBe(false);
    if (alert) expect(alertFake.last()).toMatchObject(alert);
    else expect(alertFake.shown).toEqual([]);
    if (preview) {
      expect(hook.result.current.preview).toEqual(expect.objectContaining(preview));
      expect(hook.result.current.caption).toBe('my rash');
    } else {
      expect(hook.result.current.preview).toBeNull();
    }
  });

  // The calls are awaited one after another because overlapping ones would open a single picker.
  // Camera and library calls land in the same list, which therefore also shows their order.
  it('gives the pickers the chat options', async () => {
    const { hook } = setup();
    await act(async () => {
      await hook.result.current.onTakePhoto();
      await hook.result.current.onPickFromLibrary();
      await hook.result.current.onPickFile();
    });
    expect(imagePickerFake.calls).toEqual([
      { source: 'camera', options: { quality: 0.85, camera: 'back' } },
      { source: 'library', options: { quality: 0.85 } },
    ]);
    expect(documentPickerFake.calls).toEqual([
      { types: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'] },
    ]);
  });

  it.each([
    ['camera', 'Camera permission is required.'],
    ['library', 'Photo library permission is required.'],
  ] as const)('a refused %s permission alerts and picks nothing', async (source, title) => {
    // Both permissions are refused in both rows, so the expected title proves that each source
    // asks for its own.
    imagePickerFake.cameraGranted = false;
    imagePickerFake.libraryGranted = false;
    const { hook } = setup();
    await act(async () => {
      if (source === 'camera') await hook.result.current.onTakePhoto();
      else await hook.result.current.onPickFromLibrary();
    });
    expect(alertFake.last()?.title).toBe(title);
    expect(imagePickerFake.calls).toEqual([]);
  });

  it('offers the settings when the camera is refused for good', async () => {
    imagePickerFake.cameraGranted = false;
    // With no further prompt possible, the alert has to carry a button that leads to the settings;
    // pressing it must open them exactly once.
    imagePickerFake.canAskAgain = false;
    const { hook } = setup();
    await act(async () => {
      await hook.result.current.onTakePhoto();
    });
    expect(alertFake.last()?.title).toBe('Camera permission is required.');
    alertFake.press('Open settings');
    expect(linkingFake.settingsOpened).toBe(1);
    expect(imagePickerFake.calls).toEqual([]);
  });

  // The mixed pairs show that the guard is shared between the pickers and not kept per picker.
  it.each([
    ['the camera twice', ['onTakePhoto', 'onTakePhoto']],
    ['the library twice', ['onPickFromLibrary', 'onPickFromLibrary']],
    ['the file picker twice', ['onPickFile', 'onPickFile']],
    ['the camera, then the file picker', ['onTakePhoto', 'onPickFile']],
    ['the file picker, then the library', ['onPickFile', 'onPickFromLibrary']],
  ] as const)('a quick double tap on %s opens one picker', async (_name, rows) => {
    const { hook } = setup();
    await act(async () => {
      // Both calls come from one render's `flow`, as in a real double tap. A guard kept in render
      // state would still look open to the second call.
      const flow = hook.result.current;
      await Promise.all(rows.map((row) => flow[row]()));
    });
    const opened = imagePickerFake.calls.length + documentPickerFake.calls.length;
    expect(opened).toBe(1);
    // Once that picker has answered, the menu opens a picker again.
    await act(async () => {
      // The guard must be released once the first picker has answered, otherwise the total would
      // stay at 1 instead of reaching 2.
      await hook.result.current[rows[1]]();
    });
    expect(imagePickerFake.calls.length + documentPickerFake.calls.length).toBe(2);
  });

  it('opens no menu and runs no picker during a run', async () => {
    const { hook } = setup({ isRunInProgress: () => true });
    act(() => hook.result.current.openAttachmentMenu());
    expect(hook.result.current.menuVisible).toBe(false);
    await act(async () => {
      // Calls the picker directly, without the menu: a closed menu alone would not prove that the
      // picker itself checks for a run.
      await hook.result.current.onPickFile();
    });
    expect(documentPickerFake.calls).toEqual([]);
  });
});

describe('sending the preview', () => {
  // Opens the preview through the library whatever the file is. It stores no bytes, so a test that
  // expects a successful send must also put the file into the fake file system.
  async function openPreview(hook: ReturnType<typeof setup>['hook'], file = png) {
    imagePickerFake.outcomes.push({ kind: 'file', file });
    await act(async () => {
      await hook.result.current.onPickFromLibrary();
    });
  }

  it('sends a photo with its caption as text and message', async () => {
    storeFile(png.uri, 1024);
    const { hook, submitted } = setup();
    await openPreview(hook);
    act(() => hook.result.current.setCaption('  itchy since Monday '));
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    // The arguments are the text to display, the message to stream, and the extras. The upload and
    // the preview attachment must both describe the re-encoded file: `a.png` leaves as `a.jpg`,
    // and the URI is that of the new copy.
    expect(submitted).toEqual([
      [
        'itchy since Monday',
        'itchy since Monday',
        {
          // Re-encoded on its way out: a new JPEG file, the name following its type.
          attachment: {
            fileName: 'a.jpg',
            mimeType: 'image/jpeg',
            base64: Buffer.alloc(1024).toString('base64'),
          },
          previewAttachment: {
            uri: imageManipulatorFake.outputs[0],
            fileName: 'a.jpg',
            mimeType: 'image/jpeg',
            size: 1024,
          },
        },
      ],
    ]);
    expect(hook.result.current.preview).toBeNull();
    expect(hook.result.current.caption).toBe('');
  });

  it("sends a camera photo without the EXIF block the picker's file still carries", async () => {
    const photo = pickedFile({
      uri: 'file:///cache/cam.jpg',
      name: 'cam.jpg',
      mimeType: 'image/jpeg',
    });
    fileSystemFake.files.set(photo.uri, exifJpegBytes());
    const { hook, submitted } = setup();
    await openPreview(hook, photo);
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    // Checks the bytes actually handed to the chat. Latin-1 maps each byte to one character, so
    // the marker text would be found anywhere in the binary data.
    const sent = Buffer.from(submitted[0]![2].attachment!.base64, 'base64');
    expect(hasExifSegment(sent)).toBe(false);
    expect(sent.toString('latin1')).not.toContain(EXIF_MARKER_TEXT);
    expect(submitted[0]![2].attachment).toMatchObject({
      fileName: 'cam.jpg',
      mimeType: 'image/jpeg',
    });
    expect(imageManipulatorFake.calls[0]!.options).toEqual({ maxSide: 2048, quality: 0.85 });
  });

  it('is preparing while the photo is re-encoded, and a second Send then sends nothing', async () => {
    storeFile(png.uri, 1024);
    const { hook, submitted } = setup();
    await openPreview(hook);
    // Keeps the encoder from finishing until `release` is called, which makes the state in between
    // observable.
    const release = imageManipulatorFake.hold();
    let first: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here, since it cannot settle while the encoder is held.
    // The second send below is awaited, so it has to return by itself.
    act(() => {
      first = hook.result.current.confirmAttachmentSend();
    });
    expect(hook.result.current.preparing).toBe(true);
    await act(() => hook.result.current.confirmAttachmentSend());
    await act(async () => {
      release();
      await first;
    });
    expect(hook.result.current.preparing).toBe(false);
    expect(submitted).toHaveLength(1);
    expect(imageManipulatorFake.calls).toHaveLength(1);
  });

  // The last column says whether the row leaves the chat; if not, a run starts instead.
  it.each([
    ['the chat is left', (kit: ReturnType<typeof setup>) => kit.leave(), true],
    ['another run takes the chat', () => undefined, false],
  ])(
    'sends nothing when %s while the photo is prepared; the new copy is deleted',
    async (_name, meanwhile, leaves) => {
      storeFile(png.uri, 1024);
      let running = false;
      const kit = setup({ isRunInProgress: () => running });
      await openPreview(kit.hook);
      act(() => kit.hook.result.current.setCaption('itchy'));
      const release = imageManipulatorFake.hold();
      let sending: Promise<void> = Promise.resolve();
      act(() => {
        sending = kit.hook.result.current.confirmAttachmentSend();
      });
      meanwhile(kit);
      // Changed after the send has begun, so a check made just at its start would miss it. In the
      // leaving row it stays false, which leaves the leave count as the sole reason to stop.
      running = !leaves;
      await act(async () => {
        release();
        await sending;
      });
      expect(kit.submitted).toEqual([]);
      // The encoder's copy belongs to the flow, so an abandoned send must delete it, while the
      // preview keeps pointing at the picked file.
      const made = imageManipulatorFake.outputs[0]!;
      expect(fileSystemFake.deleted).toContain(made);
      expect(fileSystemFake.files.has(made)).toBe(false);
      expect(alertFake.shown).toEqual([]);
      // What the patient picked and typed is still there.
      expect(kit.hook.result.current.preview?.uri).toBe(png.uri);
      expect(kit.hook.result.current.caption).toBe('itchy');
      expect(kit.hook.result.current.preparing).toBe(false);
    },
  );

  it('Cancel (or the back button) while the photo is prepared sends nothing', async () => {
    storeFile(png.uri, 1024);
    const kit = setup();
    await openPreview(kit.hook);
    const release = imageManipulatorFake.hold();
    let sending: Promise<void> = Promise.resolve();
    act(() => {
      sending = kit.hook.result.current.confirmAttachmentSend();
    });
    // The preview must still be null after the encoder finishes: a late result may not bring it
    // back.
    act(() => kit.hook.result.current.cancelPreview());
    await act(async () => {
      release();
      await sending;
    });
    expect(kit.submitted).toEqual([]);
    expect(kit.hook.result.current.preview).toBeNull();
    expect(fileSystemFake.deleted).toContain(imageManipulatorFake.outputs[0]);
  });

  it('a send the chat refuses gives the preview back with its caption', async () => {
    storeFile(png.uri, 1024);
    // False means that the chat did not take the message. Preview and caption then return, and the
    // copy made for this attempt is removed.
    const kit = setup({ submit: async () => false });
    await openPreview(kit.hook);
    act(() => kit.hook.result.current.setCaption('itchy'));
    await act(async () => {
      await kit.hook.result.current.confirmAttachmentSend();
    });
    expect(kit.hook.result.current.preview?.uri).toBe(png.uri);
    expect(kit.hook.result.current.caption).toBe('itchy');
    expect(fileSystemFake.files.has(imageManipulatorFake.outputs[0]!)).toBe(false);
  });

  it('sends nothing when the photo cannot be re-encoded, and keeps the preview', async () => {
    storeFile(png.uri, 1024);
    // The picked file itself is readable here, so the alert comes from the encoder's failure. The
    // original must not be sent in place of the copy.
    imageManipulatorFake.failNext = true;
    const { hook, submitted } = setup();
    await openPreview(hook);
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    expect(submitted).toEqual([]);
    expect(alertFake.last()).toMatchObject({
      title: 'Could not read that file. Try another upload.',
    });
    expect(hook.result.current.preview).not.toBeNull();
  });

  it('sends a PDF as it is, never through the image encoder', async () => {
    // The default picked file is a PDF named `picked.pdf`. It goes through the document picker, so
    // `openPreview` does not fit here.
    const pdf = pickedFile();
    storeFile(pdf.uri, 10);
    const { hook, submitted } = setup();
    documentPickerFake.outcomes.push({ kind: 'file', file: pdf });
    await act(async () => {
      await hook.result.current.onPickFile();
    });
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    expect(imageManipulatorFake.calls).toEqual([]);
    expect(submitted[0]![2].attachment).toMatchObject({ fileName: 'picked.pdf' });
  });

  it('sends a PDF with an empty caption as no message, sized by its estimate when unknown', async () => {
    // The picker reports no size, so the 2000 expected below has to come from the content read on
    // sending. The blank draft gives an empty caption: the display text is then an empty string,
    // but the message is undefined.
    const pdf = pickedFile({ size: null });
    storeFile(pdf.uri, 2000);
    const { hook, submitted } = setup({ getDraft: () => '   ' });
    documentPickerFake.outcomes.push({ kind: 'file', file: pdf });
    await act(async () => {
      await hook.result.current.onPickFile();
    });
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    const [display, stream, extras] = submitted[0]!;
    expect([display, stream]).toEqual(['', undefined]);
    expect(extras.previewAttachment?.size).toBe(2000);
  });

  it('accepts a file of exactly 4 MiB read from disk', async () => {
    // The limit is inclusive: 4 × 1024 × 1024 = 4,194,304 bytes still pass, and the next test
    // refuses one byte more.
    storeFile(png.uri, 4_194_304);
    const { hook, submitted } = setup();
    await openPreview(hook, { ...png, size: null });
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    expect(alertFake.shown).toEqual([]);
    expect(submitted).toHaveLength(1);
  });

  it('refuses a file of unknown size that reads over 4 MiB, and keeps the preview open', async () => {
    storeFile(png.uri, 4_194_305);
    const { hook, submitted } = setup();
    // A null size gets the file past the check at picking, so the refusal must come from the size
    // read on sending.
    await openPreview(hook, { ...png, size: null });
    act(() => hook.result.current.setCaption('keep me'));
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    expect(alertFake.last()).toMatchObject({ title: 'File too large' });
    expect(submitted).toEqual([]);
    expect(hook.result.current.preview).not.toBeNull();
    expect(hook.result.current.caption).toBe('keep me');
  });

  it('keeps the preview open when the file cannot be read', async () => {
    // Nothing is stored under the photo's URI, so the preview opens but sending fails.
    const { hook, submitted } = setup();
    await openPreview(hook);
    await act(async () => {
      await hook.result.current.confirmAttachmentSend();
    });
    expect(alertFake.last()?.title).toBe('Could not read that file. Try another upload.');
    expect(submitted).toEqual([]);
    expect(hook.result.current.preview).not.toBeNull();
  });

  it('sends once for two quick presses', async () => {
    storeFile(png.uri, 10);
    const { hook, submitted } = setup();
    await openPreview(hook);
    await act(async () => {
      // Neither call is awaited, so the second starts without knowing how the first ends, and both
      // come from the same render.
      void hook.result.current.confirmAttachmentSend();
      void hook.result.current.confirmAttachmentSend();
    });
    expect(submitted).toHaveLength(1);
  });

  it('Cancel drops the preview and sends nothing', async () => {
    const { hook, submitted } = setup();
    await openPreview(hook);
    act(() => hook.result.current.cancelPreview());
    expect(hook.result.current.preview).toBeNull();
    expect(submitted).toEqual([]);
  });
});
