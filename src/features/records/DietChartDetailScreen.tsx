/*
 * Shows one diet chart, chosen by the id in the route, with its status and a button for its PDF.
 * What is drawn comes from the query hook, while a press on the button goes through useViewPdf,
 * which is handed a function that asks the API for the link again. The body is the chart, a failed
 * first load with a retry, or a loading line.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { getDietChart, useDietChart } from '@/core/api';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, useAppTheme } from '@/core/theme';
import { Card, Pill, scrollContentBottomInset } from '@/ui';

import { LoadFailure } from './LoadFailure';
import { firstLoadFailed } from './loadFailure';
import { PdfButton } from './PdfButton';
import { makeRecordStyles } from './recordStyles';
import { useViewPdf } from './useViewPdf';

export function DietChartDetailScreen({ route }: RecordsStackScreenProps<'DietChartDetail'>) {
  const { chartId } = route.params;
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeRecordStyles(activeColors), [activeColors]);
  const query = useDietChart(chartId);
  const chart = query.data?.chart;

  // Calls getDietChart directly instead of reusing chart.pdfUrl from the query, so a press does
  // not depend on the link held since the screen loaded. An answer without a chart gives
  // undefined.
  const readFreshUrl = useCallback(
    async () => (await getDietChart(chartId)).chart?.pdfUrl,
    [chartId],
  );
  const pdf = useViewPdf(readFreshUrl);

  let body;
  // The chart is tested before the failure, so one that is already held stays on screen whatever a
  // later refetch brings.
  if (chart) {
    body = (
      <>
        <Card variant="flat">
          <View style={styles.row}>
            <Icon name="Apple" size={28} color={activeColors.primary} />
            <Pill label={chart.status ?? ''} tone="brand" testID="diet-chart-status" />
          </View>
        </Card>
        {chart.pdfUrl ? (
          <PdfButton onPress={pdf.press} message={pdf.message} styles={styles} />
        ) : (
          <Text style={styles.caption}>PDF not available.</Text>
        )}
      </>
    );
  } else if (firstLoadFailed(query)) {
    body = (
      <LoadFailure
        error={query.error}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
        testID="diet-chart-detail-error"
      />
    );
  } else {
    body = <Text style={styles.body}>Loading…</Text>;
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: scrollContentBottomInset(insets) }]}
      testID="diet-chart-detail-screen"
    >
      <Text style={styles.title} role="heading">
        Diet chart
      </Text>
      {body}
    </ScrollView>
  );
}
