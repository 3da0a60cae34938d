/*
 * Supplies the two pieces of the chat's header: a title row whose pill takes its tone from the
 * status text through `chatStatusTone`, and a menu button that hands its press to the caller.
 * Neither keeps state, and both read their colours from the theme at render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, spacing, typography, useAppTheme } from '@/core/theme';
import { Pill, touchSlop } from '@/ui';

import { chatStatusTone } from './chatUtils';

// A 22-unit icon in 6 of padding each side.
const MENU_SLOP = touchSlop({ width: 34, height: 34 }, 8);

/** "Consultation" with the conversation's status in a pill. */
export function ChatHeaderTitle({ statusLabel }: { statusLabel: string }) {
  const { activeColors } = useAppTheme();
  return (
    <View style={styles.row} testID="chat-header-title">
      <Text role="heading" style={[typography.subtitle, { color: activeColors.ink }]}>
        Consultation
      </Text>
      <Pill label={statusLabel} tone={chatStatusTone(statusLabel)} testID="chat-status-pill" />
    </View>
  );
}

/** The header's menu control. */
export function ChatHeaderMenuButton({ onPress }: { onPress: () => void }) {
  const { activeColors } = useAppTheme();
  return (
    <Pressable
      testID="chat-header-menu"
      role="button"
      aria-label="Consultation menu"
      hitSlop={MENU_SLOP}
      onPress={onPress}
      style={styles.menu}
    >
      <Icon name="Ellipsis" size={22} color={activeColors.primary} />
    </Pressable>
  );
}

/**
 * Holds no colours, so one sheet serves every theme. A change to the padding of `menu` also
 * changes the box `MENU_SLOP` is computed from.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  menu: { padding: spacing(0.75) },
});
