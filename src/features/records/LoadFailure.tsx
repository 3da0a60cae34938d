/*
 * Draws the error box the record screens show when there is nothing loaded to display: a message
 * worked out from the error and a button to try again. It keeps no state, so the calling screen
 * supplies the error, the retry and whether that retry is running.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';
import { Button } from '@/ui';

import { loadFailureMessage } from './loadFailure';

export type LoadFailureProps = {
  error: unknown;
  onRetry: () => void;
  /** True while the retry runs. */
  retrying: boolean;
  /**
   * Also the prefix for the parts inside: "diet-charts-error" gives "diet-charts-error-message"
   * and "diet-charts-error-retry".
   */
  testID: string;
};

/** The message of a failed first load, with Try again. */
export function LoadFailure({ error, onRetry, retrying, testID }: LoadFailureProps) {
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.row}>
        <Icon name="CircleAlert" size={20} color={activeColors.danger} />
        <Text style={styles.message} role="alert" testID={`${testID}-message`}>
          {loadFailureMessage(error)}
        </Text>
      </View>
      <Button
        label="Try again"
        variant="secondary"
        size="sm"
        onPress={onRetry}
        loading={retrying}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

/**
 * The message takes flex: 1 so that a long text wraps beside the icon instead of running out of
 * the row.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    box: {
      gap: spacing(1.5),
      padding: spacing(2),
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.dangerBorderAlpha25,
      backgroundColor: c.dangerBg,
      alignItems: 'flex-start',
      alignSelf: 'stretch',
    },
    row: { flexDirection: 'row', gap: spacing(1), alignItems: 'flex-start' },
    message: { ...typography.body, color: c.inkStrong, flex: 1 },
  });
}
