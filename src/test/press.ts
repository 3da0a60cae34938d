import { fireEvent, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Presses `element` once it takes presses, as a patient would: a control that waits a moment
 * after it is drawn (a question's options) says it is disabled until then.
 */
export async function pressWhenEnabled(element: ReactTestInstance): Promise<void> {
  await waitFor(() => expect(element).toBeEnabled());
  fireEvent.press(element);
}
