/*
 * Lists the patient's conversations from the shared query and opens the chat of the row that is
 * pressed. Focus, pull to refresh and the retry button all call the same refetch; its result
 * returns through the query, is sorted on render and fills the list. When there are no rows, the
 * list's empty place tells a failed load, a load still running and a history with nothing in it
 * apart. Rows hold no state and get their styles and press handler from the screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppTabScreenProps } from '@/app/navigation/types';
import { useConversations, type Conversation } from '@/core/api';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';
import { LoadFailure } from '@/features/records/LoadFailure';
import { firstLoadFailed } from '@/features/records/loadFailure';
import { Card, Pill, ScreenHeader, scrollContentBottomInset, tabScreenPaddingTop } from '@/ui';

import {
  conversationTitle,
  fieldLabel,
  formatRelativeTime,
  sortConversations,
  statusTone,
} from './consults';

/** Past consultations, newest activity first; a row reopens its chat. */
export function ConsultsScreen({ navigation }: AppTabScreenProps<'Consults'>) {
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  const query = useConversations();
  // Taken out so the callbacks depend on this function alone. Depending on the whole query would
  // renew the focus callback with each result, which would run the effect again and read without
  // end.
  const { refetch } = query;
  // Kept apart from query.isFetching, so the pull indicator does not appear for reads started by
  // focus or by the retry button.
  const [refreshing, setRefreshing] = useState(false);

  // Every focus reads the list again, fresh or not: the chat changes titles and statuses.
  useFocusEffect(
    useCallback(() => {
      // With cancelRefetch false a read already under way is joined, not cancelled and started
      // again.
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // finally clears the indicator after a failed read as well as a good one.
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);

  // The fallback covers both no data yet and an answer without conversations.
  const rows = sortConversations(query.data?.conversations ?? []);
  // Used only in the list's empty place, so a failed read does not hide rows already held.
  const failed = firstLoadFailed(query);

  const openChat = (conversationId: string) => {
    // The chat is opened through the navigator above the tabs; if there is no parent, the press
    // does nothing.
    navigation.getParent()?.navigate('Chat', { conversationId });
  };

  return (
    <View
      style={[styles.screen, { paddingTop: tabScreenPaddingTop(insets) }]}
      testID="consults-screen"
    >
      <View style={styles.header}>
        <ScreenHeader title="Past consultations" />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        contentContainerStyle={[
          styles.list,
          { paddingBottom: scrollContentBottomInset(insets, spacing(4)) },
        ]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        renderItem={({ item }) => (
          <ConsultRow conversation={item} styles={styles} onPress={() => openChat(item.id)} />
        )}
        ListEmptyComponent={
          failed ? (
            <LoadFailure
              error={query.error}
              onRetry={() => void refetch()}
              retrying={query.isFetching}
              testID="consults-error"
            />
          ) : (
            <Text style={styles.caption} testID="consults-empty">
              {query.isPending ? 'Loading…' : 'No consultations yet.'}
            </Text>
          )
        }
      />
    </View>
  );
}

type Styles = ReturnType<typeof makeStyles>;

/**
 * One card per conversation. It takes the screen's styles as a prop so that the sheet is made once
 * and not for each row.
 */
function ConsultRow({
  conversation,
  styles,
  onPress,
}: {
  conversation: Conversation;
  styles: Styles;
  onPress: () => void;
}) {
  const { activeColors } = useAppTheme();
  // A missing status, or one that is not a string, becomes '', and the row then leaves out the
  // status pill while keeping the field pill.
  const status = typeof conversation.status === 'string' ? conversation.status : '';
  return (
    <Card onPress={onPress} style={styles.row} testID={`consult-row-${conversation.id}`}>
      <View style={styles.rowLine}>
        <View style={styles.badge}>
          <Icon name="MessagesSquare" size={18} color={activeColors.primary} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={2}>
            {conversationTitle(conversation.title)}
          </Text>
          <View style={styles.pills}>
            <Pill label={fieldLabel(conversation.fieldId)} />
            {status !== '' ? (
              <Pill
                label={status}
                tone={statusTone(status)}
                testID={`consult-status-${conversation.id}`}
              />
            ) : null}
          </View>
          <Text style={styles.caption}>{formatRelativeTime(conversation.updatedAt)}</Text>
        </View>
        <Icon name="ChevronRight" size={22} color={activeColors.inkMuted} />
      </View>
    </Card>
  );
}

function makeStyles(c: ColorPalette) {
  // The badge's radius of 18 is half its side of 36, which makes it a circle. The middle column
  // takes the free width and may shrink below its content, so a long title wraps and the chevron
  // stays in the row.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    header: { paddingHorizontal: spacing(2) },
    list: { paddingHorizontal: spacing(2) },
    row: { marginBottom: spacing(1) },
    rowLine: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
    badge: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: c.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
    },
    middle: { flex: 1, minWidth: 0, gap: spacing(0.5) },
    title: { ...typography.subtitle, color: c.ink },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(0.75) },
    caption: { ...typography.caption, color: c.inkMuted },
  });
}
