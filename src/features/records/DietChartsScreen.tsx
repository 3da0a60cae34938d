/*
 * Lists the user's diet charts as cards, and a press on one opens its detail screen. A single
 * query decides what the scroll view holds: an error box with a retry, a spinner, a line for an
 * empty list, or the cards. Only the chart id is passed on, and the detail screen loads the chart
 * with its own query.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { useDietCharts } from '@/core/api';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, useAppTheme } from '@/core/theme';
import { Card, Pill, scrollContentBottomInset } from '@/ui';

import { LoadFailure } from './LoadFailure';
import { firstLoadFailed } from './loadFailure';
import { formatChartTime } from './records';
import { makeRecordStyles } from './recordStyles';

export function DietChartsScreen({ navigation }: RecordsStackScreenProps<'DietCharts'>) {
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeRecordStyles(activeColors), [activeColors]);
  const query = useDietCharts();
  // Missing data becomes an empty list, so the length check and the map below need no guard of
  // their own.
  const charts = query.data?.charts ?? [];

  let body;
  // The order of these branches matters: charts is also [] while loading and after a failed load,
  // so testing its length first would tell the user there are no charts before the answer is
  // known.
  if (firstLoadFailed(query)) {
    body = (
      <LoadFailure
        error={query.error}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
        testID="diet-charts-error"
      />
    );
  } else if (query.isPending) {
    body = <ActivityIndicator color={activeColors.primary} testID="diet-charts-loading" />;
  } else if (charts.length === 0) {
    body = <Text style={styles.caption}>No diet charts yet.</Text>;
  } else {
    // A chart without a status still gets its pill, with an empty label.
    body = charts.map((chart) => (
      <Card
        key={chart.id}
        testID={`diet-chart-${chart.id}`}
        onPress={() => navigation.navigate('DietChartDetail', { chartId: chart.id })}
      >
        <View style={styles.row}>
          <View style={styles.badge}>
            <Icon name="Apple" size={20} color={activeColors.primary} />
          </View>
          <View style={styles.middle}>
            <Text style={styles.cardTitle}>Diet chart</Text>
            <View style={styles.pills}>
              <Pill label={chart.status ?? ''} tone="brand" />
              <Text style={styles.caption}>{formatChartTime(chart.createdAt)}</Text>
            </View>
          </View>
          <Icon name="ChevronRight" size={22} color={activeColors.inkMuted} />
        </View>
      </Card>
    ));
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: scrollContentBottomInset(insets) }]}
      testID="diet-charts-screen"
    >
      {body}
    </ScrollView>
  );
}
