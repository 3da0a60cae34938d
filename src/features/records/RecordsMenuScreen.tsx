/*
 * Draws the menu of the records tab as one card per entry of a fixed table, in the table's order.
 * A press hands the entry's route name to a small function that navigates there; nothing is loaded
 * on this screen.
 */
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RecordsStackParamList, RecordsStackScreenProps } from '@/app/navigation/types';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, useAppTheme, type IconName } from '@/core/theme';
import { Card, scrollContentBottomInset } from '@/ui';

import { makeRecordStyles } from './recordStyles';

/**
 * The route doubles as the React key and the end of the testID, as in "records-menu-DietCharts",
 * so each entry needs a different one.
 */
const ENTRIES: {
  icon: IconName;
  title: string;
  caption: string;
  /**
   * Leaves out the detail routes, which need ids that a fixed menu entry cannot supply.
   */
  route: 'Prescriptions' | 'DietCharts' | 'VeltoGraph';
}[] = [
  { icon: 'Pill', title: 'Prescriptions', caption: 'View and open PDFs', route: 'Prescriptions' },
  {
    icon: 'Apple',
    title: 'Diet charts',
    caption: 'Meal plans from your dietician',
    route: 'DietCharts',
  },
  {
    icon: 'Activity',
    title: 'VeltoGraph',
    caption: 'Your health graph summary',
    route: 'VeltoGraph',
  },
];

export function RecordsMenuScreen({ navigation }: RecordsStackScreenProps<'RecordsMenu'>) {
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeRecordStyles(activeColors), [activeColors]);
  // The final else takes every route not named before it. A new entry therefore needs its own
  // branch here, or its card would open VeltoGraph, and the compiler would not object because the
  // parameter accepts any route of the stack.
  const open = (route: keyof RecordsStackParamList) => {
    if (route === 'Prescriptions') navigation.navigate('Prescriptions');
    else if (route === 'DietCharts') navigation.navigate('DietCharts');
    else navigation.navigate('VeltoGraph', undefined);
  };
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: scrollContentBottomInset(insets) }]}
      testID="records-menu"
    >
      {ENTRIES.map((entry) => (
        <Card
          key={entry.route}
          onPress={() => open(entry.route)}
          testID={`records-menu-${entry.route}`}
        >
          <View style={styles.row}>
            <View style={styles.badge}>
              <Icon name={entry.icon} size={20} color={activeColors.primary} />
            </View>
            <View style={styles.middle}>
              <Text style={styles.cardTitle}>{entry.title}</Text>
              <Text style={styles.caption}>{entry.caption}</Text>
            </View>
            <Icon name="ChevronRight" size={22} color={activeColors.inkMuted} />
          </View>
        </Card>
      ))}
    </ScrollView>
  );
}
