/*
 * Renders the chat's attachment modals, the prescription recap and the next-step sheet, and checks
 * what they show and which callbacks their controls raise. The menu, preview and sheet tests use
 * render helpers that hand back recording callbacks, so a test presses a control and then reads
 * the record. The API `request` function is mocked for the whole file, which lets a test hold the
 * sheet's call open, answer it or reject it. Alerts are read from a shared fake.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { alertFake, renderWithProviders } from '@/test/kit';

import { AttachmentMenuModal, AttachmentPreviewModal } from './AttachmentSheets';
import { PostAssessmentSheet } from './PostAssessmentSheet';
import { PostPrescriptionCareRecap } from './PostPrescriptionCareRecap';

// Jest lifts this call above the imports, so the views get the mocked `request`. The rest of the
// module stays real, ApiError included, so an error built here is an instance of the class that
// other importers see.
jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  request: jest.fn(),
}));
const { request, ApiError } =
  jest.requireMock<typeof import('@/core/api/client')>('@/core/api/client');
const requestMock = jest.mocked(request);

const MENU_LABELS = {
  title: 'Attach to message',
  takePhoto: 'Take photo',
  library: 'Photo library',
  file: 'Choose file (PDF)',
  cancel: 'Cancel',
};

describe('AttachmentMenuModal', () => {
  function renderMenu(visible = true) {
    const calls: string[] = [];
    // Builds a callback that records its own name. All callbacks write to one list, so a second or
    // wrong callback fails the exact comparison in the tests.
    const on = (name: string) => () => calls.push(name);
    renderWithProviders(
      <AttachmentMenuModal
        visible={visible}
        onClose={on('close')}
        onTakePhoto={on('camera')}
        onPickFromLibrary={on('library')}
        onPickFile={on('file')}
        labels={MENU_LABELS}
      />,
    );
    return calls;
  }

  it.each([
    ['Take photo', 'camera'],
    ['Photo library', 'library'],
    ['Choose file (PDF)', 'file'],
    ['Cancel', 'close'],
  ])('"%s" raises only its own callback and the menu stays', (label, expected) => {
    const calls = renderMenu();
    fireEvent.press(screen.getByLabelText(label));
    expect(calls).toEqual([expected]);
    // The menu does not hide itself: `visible` belongs to the caller and is still true here.
    expect(screen.getByText('Attach to message')).toBeTruthy();
  });

  it('closes from the dimmed area and the system back button', () => {
    const calls = renderMenu();
    fireEvent.press(screen.getByTestId('attach-menu-backdrop'));
    // React Native calls onRequestClose for the Android back button, so calling the prop directly
    // plays that press.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(calls).toEqual(['close', 'close']);
  });

  it('draws nothing while hidden', () => {
    renderMenu(false);
    expect(screen.queryByLabelText('Take photo')).toBeNull();
  });
});

describe('AttachmentPreviewModal', () => {
  function renderPreview(mimeType: string, streaming = false, preparing = false) {
    const props = {
      setCaption: jest.fn(),
      onCancel: jest.fn(),
      onConfirm: jest.fn(),
    };
    renderWithProviders(
      <AttachmentPreviewModal
        preview={{ uri: 'file:///cache/x', fileName: 'scan.pdf', mimeType, size: 10 }}
        caption="as typed"
        streaming={streaming}
        preparing={preparing}
        {...props}
      />,
    );
    return props;
  }

  it('shows a spinner on Send, which takes no press, while the file is prepared', () => {
    const props = renderPreview('image/jpeg', false, true);
    expect(screen.getByTestId('attach-preview-send-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attach-preview-send'));
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('shows a PDF as its name line and no image', () => {
    renderPreview('application/pdf');
    expect(screen.getByText('PDF: scan.pdf')).toBeTruthy();
    expect(screen.queryByTestId('attach-preview-image')).toBeNull();
  });

  // The second type is no image type at all, yet it is drawn as one: the name line is for PDF and
  // is not the fallback for unknown types.
  it.each(['image/png', 'application/x-unexpected'])('draws %s as an image', (mimeType) => {
    renderPreview(mimeType);
    expect(screen.getByLabelText('Attachment preview: scan.pdf')).toBeTruthy();
    expect(screen.queryByText('PDF: scan.pdf')).toBeNull();
  });

  it('passes caption edits, Send and Cancel', () => {
    const props = renderPreview('image/png');
    expect(screen.getByDisplayValue('as typed')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('attach-preview-caption'), 'new');
    fireEvent.press(screen.getByTestId('attach-preview-send'));
    fireEvent.press(screen.getByTestId('attach-preview-cancel'));
    expect(props.setCaption).toHaveBeenCalledWith('new');
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('disables Send while streaming; Cancel and back still cancel', () => {
    const props = renderPreview('image/png', true);
    fireEvent.press(screen.getByTestId('attach-preview-send'));
    fireEvent.press(screen.getByTestId('attach-preview-cancel'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(props.onConfirm).not.toHaveBeenCalled();
    // Once from the Cancel button and once from the back handler; streaming blocks Send alone.
    expect(props.onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('PostPrescriptionCareRecap', () => {
  // The match on DRAFT is exact: lower-case 'draft' and an empty status both give the approved
  // look. The look also decides the link, so `raised` tells whether the press opens the list or
  // the single prescription.
  it.each([
    ['DRAFT', 'care-recap-pending', 'View records', 'list'],
    ['APPROVED', 'care-recap-approved', 'View prescription', 'view'],
    ['draft', 'care-recap-approved', 'View prescription', 'view'],
    ['', 'care-recap-approved', 'View prescription', 'view'],
  ])('status %j gives the %s look', (status, testID, link, raised) => {
    const calls: string[] = [];
    renderWithProviders(
      <PostPrescriptionCareRecap
        handoff={{ prescriptionId: 'rx-1', status }}
        onViewPrescription={() => calls.push('view')}
        onOpenPrescriptionsList={() => calls.push('list')}
      />,
      { locale: 'en' },
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText('Doctor-verified prescription')).toBeTruthy();
    fireEvent.press(screen.getByText(link));
    expect(calls).toEqual([raised]);
  });
});

describe('PostAssessmentSheet', () => {
  function renderSheet(conversationId = 'c1', onPrescriptionSuccess = jest.fn()) {
    const onClose = jest.fn();
    renderWithProviders(
      <PostAssessmentSheet
        visible
        conversationId={conversationId}
        onClose={onClose}
        onPrescriptionSuccess={onPrescriptionSuccess}
      />,
      { locale: 'en' },
    );
    return { onClose, onPrescriptionSuccess };
  }

  it('sends one request for two quick presses and hands over the reply unchanged', async () => {
    const reply = { prescription: { id: 'rx-9', status: 'DRAFT', extra: 1 } };
    // The Promise executor runs synchronously, so `release` already holds the real resolve when
    // the button is pressed. Keeping the reply open lets the second press land while the first
    // request is still in flight.
    let release: (value: unknown) => void = () => {};
    requestMock.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const { onPrescriptionSuccess } = renderSheet('  c1 ');
    fireEvent.press(screen.getByTestId('next-step-prescription'));
    fireEvent.press(screen.getByTestId('next-step-prescription'));
    expect(screen.getByTestId('next-step-busy')).toBeTruthy();
    // Resolving inside an async act lets the sheet handle the reply and draw again before the
    // checks below.
    await act(async () => release(reply));
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(requestMock.mock.calls[0]![1]).toMatchObject({ method: 'POST' });
    // The id goes out with its surrounding blanks, just as it was passed in. Blanks matter only
    // for the decision to send: an id of nothing else stops the request, as the next test shows.
    expect(JSON.parse(String(requestMock.mock.calls[0]![1]?.body))).toEqual({
      conversationId: '  c1 ',
    });
    expect(onPrescriptionSuccess).toHaveBeenCalledWith(reply);
    expect(screen.queryByTestId('next-step-busy')).toBeNull();
    expect(alertFake.shown).toEqual([]);
  });

  it('sends nothing for a blank conversation id', () => {
    renderSheet('   ');
    fireEvent.press(screen.getByTestId('next-step-prescription'));
    expect(requestMock).not.toHaveBeenCalled();
  });

  // An Error of either class shows its own message. The thrown text 'boom' is not shown; a fixed
  // sentence takes its place.
  it.each([
    [
      'an API error',
      new ApiError('Draft already awaiting review', 409),
      'Draft already awaiting review',
    ],
    ['a network error', new Error('Network request failed'), 'Network request failed'],
    ['a value that is no error', 'boom', 'Something went wrong'],
  ])('alerts "Error" with the message of %s', async (_name, failure, message) => {
    requestMock.mockRejectedValueOnce(failure);
    const { onPrescriptionSuccess } = renderSheet();
    // The rejection is handled after the press has returned, so act has to be awaited; a plain
    // press would let the checks run before the alert is raised.
    await act(async () => {
      fireEvent.press(screen.getByTestId('next-step-prescription'));
    });
    expect(alertFake.last()).toMatchObject({ title: 'Error', message });
    expect(onPrescriptionSuccess).not.toHaveBeenCalled();
    // The sheet stays open after a failure, so the user can try again from the same place.
    expect(screen.getByTestId('next-step-sheet')).toBeTruthy();
  });

  it('does not call a created draft an error when the hand-over fails', async () => {
    // Reporting "Error" here would invite a second press and a second draft.
    requestMock.mockResolvedValueOnce({ prescription: { id: 'rx-1', status: 'DRAFT' } });
    // The request itself succeeds here and the parent's callback rejects, which separates a failed
    // hand-over from a failed creation.
    renderSheet(
      'c1',
      jest.fn(() => Promise.reject(new Error('hand-over failed'))),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('next-step-prescription'));
    });
    expect(alertFake.shown).toEqual([]);
  });

  // The third row takes the first Modal in the tree and calls its back handler directly.
  it.each([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('next-step-backdrop'))],
    ['the handle bar', () => fireEvent.press(screen.getByTestId('next-step-handle'))],
    ['the system back button', () => screen.UNSAFE_getAllByType(Modal)[0]!.props.onRequestClose()],
  ])('%s raises onClose once', (_name, act) => {
    const { onClose } = renderSheet();
    // This `act` is the row's own action; inside this test the parameter hides the `act` imported
    // from the testing library.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Speak to a Doctor" opens the coming-soon sheet; its Cancel closes both', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('next-step-doctor'));
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // One press has two effects: the inner sheet goes away and onClose is raised for the outer
    // one. Opening the inner sheet raised nothing, so the count below comes from this press alone.
    fireEvent.press(screen.getByTestId('coming-soon-cancel'));
    expect(screen.queryByText('Coming soon')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
