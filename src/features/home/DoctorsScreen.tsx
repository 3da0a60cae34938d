/*
 * Draws a fixed list of sample doctors under a header with a back button. The data comes from a
 * constant, so there is no loading or failed state; portraits are assigned once per mount and
 * matched to the doctors by position. Pressing any card sets one shared flag, which opens the
 * coming-soon sheet, and the sheet's close callback clears it. Labels come from the translations,
 * with the years and the fee filled into their templates.
 */
import { useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { useT, type TranslationKey } from '@/core/i18n';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import {
  elevation,
  Icon,
  radius,
  spacing,
  typography,
  useAppTheme,
  type ColorPalette,
} from '@/core/theme';
import { DoctorConsultComingSoonModal } from '@/features/chat/DoctorConsultComingSoonModal';
import { assignUniqueDoctorListPortraits } from '@/features/chat/portraits';
import { scrollContentBottomInset, tabScreenPaddingTop, touchSlop } from '@/ui';

import { DUMMY_DOCTORS } from './doctors';
import { fillFirst } from './medicalFields';

// The back disc is drawn 40 across.
const BACK_SLOP = touchSlop({ width: 40, height: 40 });

/** Sample doctors for video consultations, which are not offered yet: every card says so. */
export function DoctorsScreen({ navigation }: MainStackScreenProps<'Doctors'>) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  // The sheet is rebuilt only when the palette changes, not when the coming-soon sheet opens or
  // closes.
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  // The initialiser runs on the first render only, so faces stay put when the flag changes. The
  // result is read by list index below, so the list has to draw DUMMY_DOCTORS itself, in the same
  // order: sorting or filtering it there would give doctors each other's portraits.
  const [portraits] = useState(() => assignUniqueDoctorListPortraits(DUMMY_DOCTORS));
  // One flag serves all the cards, because the sheet is told nothing about which doctor was
  // pressed.
  const [visible, setVisible] = useState(false);

  // The specialty's translation key is put together at run time and cast, so the compiler cannot
  // notice a missing one: each specialtyId in the data needs its entry under doctors.specialties.
  // Templates are filled by placeholder, so 14 years reads "14 years experience" and a fee of 300
  // reads "Fee ₹300" in English. The portrait has an empty label because the name stands beside it
  // as text.
  return (
    <View style={styles.screen} testID="doctors-screen">
      <View style={[styles.header, { paddingTop: tabScreenPaddingTop(insets) }]}>
        <Pressable
          role="button"
          aria-label="Back"
          onPress={() => navigation.goBack()}
          hitSlop={BACK_SLOP}
          style={styles.back}
          testID="doctors-back"
        >
          <Icon name="ChevronLeft" size={22} color={activeColors.ink} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title} role="heading">
            {t('doctors.screenTitle')}
          </Text>
          <Text style={styles.subtitle}>{t('doctors.screenSubtitle')}</Text>
        </View>
      </View>
      <FlatList
        data={DUMMY_DOCTORS}
        keyExtractor={(doctor) => doctor.id}
        contentContainerStyle={[
          styles.list,
          { paddingBottom: scrollContentBottomInset(insets, spacing(4)) },
        ]}
        renderItem={({ item, index }) => (
          <Pressable
            role="button"
            onPress={() => setVisible(true)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            testID={`doctor-card-${item.id}`}
          >
            <Image
              source={portraits[index]!}
              style={styles.portrait}
              accessibilityLabel=""
              alt=""
              testID={`doctor-portrait-${item.id}`}
            />
            <View style={styles.column}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.line}>{item.qualification}</Text>
              <Text style={styles.line}>
                {fillFirst(t('doctors.experienceLine'), '{years}', String(item.experienceYears))}
              </Text>
              <Text style={styles.line} numberOfLines={2}>
                {item.hospitalName}
              </Text>
              <View style={styles.bottom}>
                <Text style={styles.specialty}>
                  {t(`doctors.specialties.${item.specialtyId}` as TranslationKey)}
                </Text>
                <Text style={styles.fee}>
                  {fillFirst(t('doctors.feeLine'), '{amount}', String(item.feeInr))}
                </Text>
              </View>
            </View>
          </Pressable>
        )}
      />
      <DoctorConsultComingSoonModal visible={visible} onClose={() => setVisible(false)} />
    </View>
  );
}

function makeStyles(c: ColorPalette) {
  // The back disc's 40 by 40 is repeated in BACK_SLOP, which works out the extra touch area from
  // it, so change both together; its radius of 20 makes it round. The card spreads its elevation
  // last, so any key the two share takes the elevation's value, while name sets its weight after
  // the typography to override it. The text column may shrink below its content, which makes long
  // lines wrap beside the 88 wide portrait and not push past the card's edge.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceLowest },
    header: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing(1.5),
      paddingHorizontal: spacing(2),
      paddingBottom: spacing(1.5),
    },
    back: {
      width: 40,
      height: 40,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.borderStrong,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerText: { flex: 1, minWidth: 0 },
    title: { ...typography.h2, color: c.inkStrong },
    subtitle: { ...typography.caption, color: c.inkMuted, marginTop: spacing(0.25) },
    list: { paddingHorizontal: spacing(2), gap: spacing(1.5) },
    card: {
      flexDirection: 'row',
      gap: spacing(1.5),
      padding: spacing(1.5),
      borderRadius: radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.border,
      backgroundColor: c.surfaceLowest,
      ...elevation.card,
    },
    pressed: { opacity: 0.94, transform: [{ scale: 0.99 }] },
    portrait: {
      width: 88,
      height: 88,
      borderRadius: radius.md,
      backgroundColor: c.surfaceHigh,
    },
    column: { flex: 1, minWidth: 0, gap: 2 },
    name: { ...typography.subtitle, fontWeight: '700', color: c.inkStrong },
    line: { ...typography.caption, color: c.ink },
    bottom: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: spacing(1),
      marginTop: spacing(0.5),
    },
    specialty: { ...typography.caption, fontWeight: '700', color: c.primary },
    fee: { ...typography.caption, color: c.inkStrong },
  });
}
