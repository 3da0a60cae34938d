/*
 * Shows one prescription: diagnosis, medicines, advice and a button for its PDF. The API is asked
 * by conversation, so the record is picked out of the returned list by its id, once for the screen
 * and again whenever the PDF link is read afresh. Until that record is found, an early return
 * shows a failure, a loading line or a not-found text in place of the page.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { getPrescriptionsByConversation, useConversationPrescriptions } from '@/core/api';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, useAppTheme } from '@/core/theme';
import { Card, scrollContentBottomInset } from '@/ui';

import { LoadFailure } from './LoadFailure';
import { firstLoadFailed } from './loadFailure';
import { PdfButton } from './PdfButton';
import { findPrescription, medicineLine } from './records';
import { makeRecordStyles } from './recordStyles';
import { useViewPdf } from './useViewPdf';

export function PrescriptionDetailScreen({ route }: RecordsStackScreenProps<'PrescriptionDetail'>) {
  const { prescriptionId, conversationId } = route.params;
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeRecordStyles(activeColors), [activeColors]);
  const query = useConversationPrescriptions(conversationId);
  // A missing record can mean that nothing has loaded yet or that the loaded list lacks this id;
  // the status text below tells the two apart by query.data.
  const prescription = findPrescription(query.data?.prescriptions, prescriptionId);

  // The link may have changed since the list was cached: read the record again, outside the cache.
  const readFreshUrl = useCallback(async () => {
    const fresh = await getPrescriptionsByConversation(conversationId);
    // The fresh list is searched again by id, since the answer covers the whole conversation. If
    // the record is no longer in it, the result is undefined and not another prescription's link.
    // Both ids are dependencies: one picks the list, the other the entry.
    return findPrescription(fresh.prescriptions, prescriptionId)?.pdfUrl;
  }, [conversationId, prescriptionId]);
  const pdf = useViewPdf(readFreshUrl);

  // This return stands after all the hooks, because React needs them to run in the same order on
  // every render, with or without a record.
  if (!prescription) {
    return (
      <View style={[styles.screen, styles.centred]} testID="prescription-detail-screen">
        {firstLoadFailed(query) ? (
          <LoadFailure
            error={query.error}
            onRetry={() => void query.refetch()}
            retrying={query.isFetching}
            testID="prescription-detail-error"
          />
        ) : (
          <Text style={styles.body} testID="prescription-detail-status">
            {query.data ? 'This prescription was not found.' : 'Loading…'}
          </Text>
        )}
      </View>
    );
  }

  // A record without content still gets its page, with blank diagnosis and advice and no medicine
  // cards. The medicines list has a second fallback below, for content that is present but lacks
  // the list.
  const content = prescription.content ?? { diagnosis: '', medicines: [], advice: '' };
  // Medicine cards are keyed by position, so two identical medicines do not clash. The PDF button
  // depends on the link in the loaded record, although the press itself reads a fresh one.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: scrollContentBottomInset(insets) }]}
      testID="prescription-detail-screen"
    >
      <Text style={styles.title} role="heading">
        Prescription
      </Text>
      <Card variant="flat">
        <Text style={styles.cardTitle}>Diagnosis</Text>
        <Text style={styles.body} testID="prescription-diagnosis">
          {content.diagnosis}
        </Text>
      </Card>
      <Text style={styles.label}>Medicines</Text>
      {(content.medicines ?? []).map((medicine, index) => (
        <Card key={index} variant="flat">
          <View style={styles.row}>
            <Icon name="Pill" size={18} color={activeColors.primary} />
            <Text style={[styles.body, styles.middle]} testID={`prescription-medicine-${index}`}>
              {medicineLine(medicine)}
            </Text>
          </View>
        </Card>
      ))}
      <Card variant="flat">
        <Text style={styles.cardTitle}>Advice</Text>
        <Text style={styles.body} testID="prescription-advice">
          {content.advice}
        </Text>
      </Card>
      {prescription.pdfUrl ? (
        <PdfButton onPress={pdf.press} message={pdf.message} styles={styles} />
      ) : (
        <Text style={styles.caption}>PDF not ready yet.</Text>
      )}
    </ScrollView>
  );
}
