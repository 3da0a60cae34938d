/*
 * Renders the attachment preview with a picked photo and checks that the controls at the bottom of
 * its sheet are lifted by keyboard padding.
 */
import { screen } from '@testing-library/react-native';

import { keyboardAvoidanceOf } from '@/test/keyboard';
import { renderWithProviders } from '@/test/kit';

import { AttachmentPreviewModal } from './AttachmentSheets';

it('keeps the caption and its Send button above the keyboard', () => {
  renderWithProviders(
    <AttachmentPreviewModal
      preview={{
        uri: 'file:///cache/photo-1.jpg',
        fileName: 'photo-1.jpg',
        mimeType: 'image/jpeg',
      }}
      caption=""
      setCaption={jest.fn()}
      streaming={false}
      onCancel={jest.fn()}
      onConfirm={jest.fn()}
    />,
  );
  // Each control is looked up separately, since either could be moved out of the avoiding wrapper
  // alone.
  for (const id of ['attach-preview-caption', 'attach-preview-send']) {
    expect(keyboardAvoidanceOf(screen.getByTestId(id))).toEqual({ behavior: 'padding', offset: 0 });
  }
});
