import { Text, View, type LayoutChangeEvent } from 'react-native';

import { Icon, useAppTheme, type IconName } from '@/core/theme';
import { Card } from '@/ui';

import type { GraphSectionKey } from './graphTypes';
import type { VeltoStyles } from './veltoStyles';

export type GraphSectionProps = {
  sectionKey: GraphSectionKey;
  title: string;
  icon: IconName;
  /** "{count} recorded" or the section's hint. */
  caption: string;
  lines: readonly string[];
  /** The card's top within the scrolling content, on every layout of the card. */
  onLayoutY: (sectionKey: GraphSectionKey, y: number) => void;
  styles: VeltoStyles;
};

/** One of the nine section cards. Laid out directly in the scroll content, so its y is the top there. */
export function GraphSection({
  sectionKey,
  title,
  icon,
  caption,
  lines,
  onLayoutY,
  styles,
}: GraphSectionProps) {
  const { activeColors } = useAppTheme();
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        // A screen hidden behind another tab reports its cards with no size at the top (web):
        // such a layout says nothing about where the card stands.
        const { y, height } = event.nativeEvent.layout;
        if (height > 0) onLayoutY(sectionKey, y);
      }}
      testID={`graph-section-${sectionKey}`}
    >
      <Card variant="flat" style={styles.section}>
        <View style={styles.accent} />
        <View style={styles.cardHead}>
          <View style={styles.tile}>
            <Icon name={icon} size={20} color={activeColors.primary} />
          </View>
          <View style={styles.sectionTitles}>
            <Text style={styles.cardTitle} role="heading">
              {title}
            </Text>
            <Text style={styles.sectionMeta} testID={`graph-section-${sectionKey}-meta`}>
              {caption}
            </Text>
          </View>
        </View>
        {lines.length > 0 ? (
          <View style={styles.lines}>
            {lines.map((line, index) => (
              <View key={index} style={styles.line}>
                <View style={styles.dot} />
                <Text style={styles.lineText}>{line}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </Card>
    </View>
  );
}
