/*
 * Shows the prescriptions dashboard: two counts, the prescriptions waiting for a doctor and the
 * approved ones. One query feeds all of it, and its state decides whether an error box, a spinner
 * or the two sections appear. Approved cards open the detail screen, while pending ones cannot be
 * pressed.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { usePrescriptionsDashboard, type Prescription } from '@/core/api';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, useAppTheme } from '@/core/theme';
import { Card, Pill, scrollContentBottomInset } from '@/ui';

import { LoadFailure } from './LoadFailure';
import { firstLoadFailed } from './loadFailure';
import { approvedTitle, pendingTitle } from './records';
import { makeRecordStyles, type RecordStyles } from './recordStyles';

/**
 * An approved card passes two ids to the detail screen, which needs the conversation id to fetch
 * the list and the prescription id to find the record in it.
 */
export function PrescriptionsScreen({ navigation }: RecordsStackScreenProps<'Prescriptions'>) {
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeRecordStyles(activeColors), [activeColors]);
  const query = usePrescriptionsDashboard();
  // The count pills depend on this value alone, so they are left out, not shown as 0, while there
  // is no dashboard. Once it is there, a missing stats object or count does read as 0.
  const dashboard = query.data;
  // Used in three places below: it shows the error box, holds back the spinner and holds back both
  // sections.
  const failed = firstLoadFailed(query);
  // An empty list here may also mean that no dashboard has arrived. That is why the sections, with
  // their "None" and "You do not have any prescriptions yet." texts, wait until the query is
  // neither failed nor pending.
  const pending = dashboard?.pendingReview ?? [];
  const approved = dashboard?.approved ?? [];

  // The blocks below are separate conditions, not one chain, so each must rule out the states it
  // does not belong to. The counts come from stats and not from the list lengths: with
  // approvedToday at 1 and five approved entries, the pill says "Approved today: 1" above five
  // cards.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: scrollContentBottomInset(insets) }]}
      testID="prescriptions-screen"
    >
      {failed ? (
        <LoadFailure
          error={query.error}
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
          testID="prescriptions-error"
        />
      ) : null}
      {dashboard ? (
        <View style={styles.pills}>
          <Pill
            label={`Pending review: ${dashboard.stats?.pendingDoctorReview ?? 0}`}
            tone="warning"
            testID="prescriptions-pending-count"
          />
          <Pill
            label={`Approved today: ${dashboard.stats?.approvedToday ?? 0}`}
            tone="success"
            testID="prescriptions-approved-count"
          />
        </View>
      ) : null}
      {query.isPending && !failed ? (
        <ActivityIndicator color={activeColors.primary} testID="prescriptions-loading" />
      ) : null}
      {failed || query.isPending ? null : (
        <>
          <Text style={styles.heading} role="heading">
            Awaiting doctor review
          </Text>
          {pending.length === 0 ? (
            <Text style={styles.caption}>None</Text>
          ) : (
            pending.map((p) => <PendingCard key={p.id} prescription={p} styles={styles} />)
          )}
          <Text style={styles.heading} role="heading">
            Approved
          </Text>
          {approved.length === 0 ? (
            <Text style={styles.caption}>You do not have any prescriptions yet.</Text>
          ) : (
            approved.map((p) => (
              <Card
                key={p.id}
                testID={`prescription-approved-${p.id}`}
                onPress={() =>
                  navigation.navigate('PrescriptionDetail', {
                    prescriptionId: p.id,
                    conversationId: p.conversationId,
                  })
                }
              >
                <View style={styles.row}>
                  <View style={styles.badge}>
                    <Icon name="Pill" size={20} color={activeColors.primary} />
                  </View>
                  <View style={styles.middle}>
                    <Text style={styles.cardTitle}>{approvedTitle(p)}</Text>
                    <Text style={styles.caption}>{p.content?.diagnosis ?? ''}</Text>
                  </View>
                  <Icon name="ChevronRight" size={22} color={activeColors.inkMuted} />
                </View>
              </Card>
            ))
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Card for a prescription that is still under review. It is given no onPress, so it does not lead
 * to the detail screen, and a line of text tells the user that the PDF comes with approval. The
 * diagnosis falls back to an empty text when the record has no content.
 */
function PendingCard({
  prescription,
  styles,
}: {
  prescription: Prescription;
  /**
   * Made once by the screen and handed down, so that the cards share one style sheet instead of
   * each building its own.
   */
  styles: RecordStyles;
}) {
  const { activeColors } = useAppTheme();
  return (
    <Card variant="flat" style={styles.pending} testID={`prescription-pending-${prescription.id}`}>
      <View style={styles.cardGap}>
        <View style={styles.row}>
          <View style={styles.badge}>
            <Icon name="Pill" size={20} color={activeColors.primary} />
          </View>
          <View style={styles.middle}>
            <Text style={styles.cardTitle}>{pendingTitle(prescription)}</Text>
            <Text style={styles.caption}>{prescription.content?.diagnosis ?? ''}</Text>
          </View>
          <Pill label="Pending review" tone="warning" />
        </View>
        <Text style={styles.caption}>PDF not available until approved</Text>
      </View>
    </Card>
  );
}
