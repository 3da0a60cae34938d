import { Pressable, StyleSheet } from 'react-native';

import { useT } from '@/core/i18n';
import { Icon } from '@/core/theme';

import { backLinkName } from './backLinks';

export type HeaderBackLinkProps = {
  canGoBack?: boolean;
  /** The stack's back title, else the title of the screen below. */
  label?: string;
  tintColor?: string;
  onPress?: () => void;
};

/**
 * The header's back link, named after where it leads ("Home, back"), or just "Back" where the
 * stack gives that as its back title.
 */
export function HeaderBackLink({ canGoBack, label, tintColor, onPress }: HeaderBackLinkProps) {
  const t = useT();
  if (!canGoBack || !onPress) return null;
  return (
    <Pressable
      role="link"
      aria-label={backLinkName(label, t)}
      testID="header-back"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name="ChevronLeft" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    minWidth: 40,
    minHeight: 40,
    marginHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { opacity: 0.5 },
});
