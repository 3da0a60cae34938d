import { useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getSupportEmail } from '@/core/config';
import { openUrl } from '@/core/platform/linking';
import { spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';
import { Button } from '@/ui';

/** The mail link behind "Email support"; the subject reads "Velto+ app error". */
function supportMailUrl(address: string = getSupportEmail()): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=Velto%2B%20app%20error`;
}

/** `onRetry`: draws what failed again; without it, only support is offered. */
export function ErrorFallback({ onRetry }: { onRetry?: () => void } = {}) {
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  // One mail draft per press: a second tap before the mail app has come up would open another.
  const opening = useRef(false);
  const emailSupport = () => {
    if (opening.current) return;
    opening.current = true;
    void openUrl(supportMailUrl()).finally(() => {
      opening.current = false;
    });
  };
  return (
    <View style={styles.screen} testID="error-fallback">
      <Text accessibilityRole="header" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.body}>
        Please restart the app. If the problem continues, contact support.
      </Text>
      <View style={styles.action}>
        {onRetry ? (
          <Button label="Try again" onPress={onRetry} testID="error-fallback-retry" />
        ) : null}
        <Button
          label="Email support"
          variant="secondary"
          onPress={emailSupport}
          testID="error-fallback-email"
        />
      </View>
    </View>
  );
}

function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: c.surface,
      justifyContent: 'center',
      padding: spacing(2),
    },
    title: { ...typography.title, color: c.inkStrong },
    body: { ...typography.body, color: c.ink, marginTop: spacing(1), marginBottom: spacing(2) },
    // The button keeps its own width instead of stretching across the screen.
    action: { alignItems: 'flex-start', gap: spacing(1) },
  });
}
