/*
 * Draws the button that opens a record's PDF, plus an alert text when there is a message. It holds
 * no state: the two detail screens pass in the press handler and message they get from useViewPdf.
 */
import { Text, View } from 'react-native';

import { Icon, useAppTheme } from '@/core/theme';
import { Button } from '@/ui';

import type { RecordStyles } from './recordStyles';

/** View PDF, with the message of its last failed press beside it. */
export function PdfButton({
  onPress,
  message,
  styles,
}: {
  onPress: () => void;
  /**
   * Null and an empty string both draw no alert.
   */
  message: string | null;
  styles: RecordStyles;
}) {
  const { activeColors } = useAppTheme();
  return (
    <View style={styles.cardGap}>
      <Button
        label="View PDF"
        fullWidth
        onPress={onPress}
        rightIcon={<Icon name="FileText" size={18} color={activeColors.onPrimary} />}
        testID="view-pdf"
      />
      {message ? (
        <Text style={styles.error} role="alert" testID="view-pdf-message">
          {message}
        </Text>
      ) : null}
    </View>
  );
}
