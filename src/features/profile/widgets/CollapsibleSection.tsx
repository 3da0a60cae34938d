import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { animateNextLayout, enableLayoutAnimation } from '@/core/platform/layoutAnimation';
import { Icon, radius, spacing, typography, useAppTheme } from '@/core/theme';

// Where the platform animates layout changes only when asked, ask once for the whole app.
enableLayoutAnimation();

export type CollapsibleSectionProps = {
  title: string;
  subtitle?: string;
  /** Counts only when the section is first shown. */
  defaultExpanded?: boolean;
  children?: ReactNode;
  testID?: string;
};

/** A titled card that opens and closes; closed, its content (and that content's state) is gone. */
export function CollapsibleSection({
  title,
  subtitle,
  defaultExpanded = false,
  children,
  testID,
}: CollapsibleSectionProps) {
  const { activeColors: c } = useAppTheme();
  const [open, setOpen] = useState(defaultExpanded);
  const toggle = () => {
    animateNextLayout();
    setOpen((was) => !was);
  };
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: c.surfaceLowest, borderColor: c.border }]}
    >
      <Pressable
        testID={testID ? `${testID}-header` : undefined}
        // Named by its title and subtitle as drawn, so the name begins with what it shows.
        role="button"
        aria-expanded={open}
        onPress={toggle}
        style={styles.header}
      >
        <View style={styles.titles}>
          <Text style={[styles.title, { color: c.inkStrong }]}>{title}</Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: c.inkMuted }]}>{subtitle}</Text>
          ) : null}
        </View>
        <Icon name={open ? 'ChevronUp' : 'ChevronDown'} color={c.primary} />
      </Pressable>
      {open ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, marginBottom: spacing(1.5), overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1),
    padding: spacing(2),
  },
  titles: { flex: 1, minWidth: 0 },
  title: { ...typography.subtitle, fontWeight: '700' },
  subtitle: { ...typography.caption, marginTop: spacing(0.25) },
  content: { paddingHorizontal: spacing(2), paddingBottom: spacing(1) },
});
