/*
 * Lists the medicine names handed over in the route param, each with a button that searches for
 * that name at the shop. The param is reduced to its strings first, and rows are then numbered by
 * their place in that reduced list. A press goes through openShop, which holds the row's index in
 * a ref until the search has settled, so that a row has one search under way at a time. With no
 * names left, a text replaces the list.
 */
import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { useT } from '@/core/i18n';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, radius, spacing, useAppTheme, type ColorPalette } from '@/core/theme';
import { openBlinkitMedicineSearch } from '@/features/home/orderMedicines';
import { Button, stackScreenBottomInset } from '@/ui';

/** The medicines read from a prescription, each with a search at the shop. Keeps no state. */
export function OrderMedicinesListScreen({
  navigation,
  route,
}: MainStackScreenProps<'OrderMedicinesList'>) {
  const t = useT();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  const insets = useSafeAreaInsets();
  // Typed as unknown to set aside what the route type promises and let the checks below decide.
  // For example, ['A', 42, null, 'B'] leaves ['A', 'B'], so B is row 1, while missing params end
  // as an empty list.
  const given: unknown = route.params?.medicines;
  // The list comes from a route param; anything but texts is not drawn.
  const medicines = Array.isArray(given)
    ? given.filter((name): name is string => typeof name === 'string')
    : [];
  // Rows whose shop search is still opening: a second tap on one before the system has answered
  // would open the shop twice. Another row opens its own search meanwhile.
  const opening = useRef(new Set<number>());
  // Rows are told apart by index, not by name, because a name may occur twice: in ['A', 'B', 'A']
  // rows 0 and 2 open independently. The set sits in a ref because a change to it is seen at once,
  // even by a second tap handled before the next render, where a state value would still be the
  // old one.
  const openShop = (index: number, name: string) => {
    if (opening.current.has(index)) return;
    // Has to come before the search starts, so that the row is already held when a second tap
    // arrives.
    opening.current.add(index);
    // Using finally releases the row after a failure as well as a success; otherwise one failed
    // search would leave its button dead for as long as the screen is mounted.
    void openBlinkitMedicineSearch(name).finally(() => opening.current.delete(index));
  };

  // Row keys join index and name, so duplicates stay distinct, as in "0-A" and "2-A". The button's
  // accessibility label adds the medicine name, since the visible label is the same on every row.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: stackScreenBottomInset(insets, spacing(4)) },
      ]}
    >
      <Pressable
        testID="medicines-back-home"
        role="link"
        aria-label={t('orderMedicines.backHome')}
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="ChevronLeft" size={16} color={activeColors.primary} />
        <Text style={styles.backText}>{t('orderMedicines.backHome').toUpperCase()}</Text>
      </Pressable>
      <Text role="heading" style={styles.title}>
        {t('orderMedicines.medicineListTitle')}
      </Text>
      <Text style={styles.subtitle}>{t('orderMedicines.medicineListSubtitle')}</Text>
      {medicines.length === 0 ? (
        <Text testID="medicines-empty" style={styles.empty}>
          {t('orderMedicines.medicineListEmpty')}
        </Text>
      ) : (
        <View style={styles.list}>
          {medicines.map((name, index) => (
            <View key={`${index}-${name}`} style={styles.row} testID={`medicine-row-${index}`}>
              <Text numberOfLines={3} style={styles.name}>
                {name}
              </Text>
              <Button
                testID={`medicine-shop-${index}`}
                label={t('orderMedicines.blinkitShop')}
                accessibilityLabel={`${t('orderMedicines.blinkitShop')}: ${name}`}
                variant="secondary"
                size="sm"
                onPress={() => openShop(index, name)}
              />
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * In a row the name has flex: 1, so it takes the space the button leaves and a long one wraps, up
 * to the three lines set on its Text.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceLowest },
    content: { paddingHorizontal: spacing(2), paddingTop: spacing(2), gap: spacing(1.5) },
    back: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(0.5),
      alignSelf: 'flex-start',
    },
    backText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, color: c.primary },
    pressed: { opacity: 0.7 },
    title: { fontSize: 22, fontWeight: '700', color: c.inkStrong },
    subtitle: { fontSize: 15, lineHeight: 22, color: c.inkMuted },
    empty: { fontSize: 15, lineHeight: 22, color: c.inkMuted, marginTop: spacing(2) },
    list: { gap: spacing(1), marginTop: spacing(1) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.5),
      padding: spacing(1.5),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surfaceLow,
    },
    name: { flex: 1, fontSize: 15, fontWeight: '600', color: c.inkStrong },
  });
}
