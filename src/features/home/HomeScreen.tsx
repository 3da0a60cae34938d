/*
 * Builds the Home tab from five reads: profile, conversations, health graph and prescriptions from
 * the server, and the stored profile photo. Each render derives plain values from whatever the
 * queries hold, such as counts, flags and the choice of the sixth card, and then lays them out, so
 * a missing or failed read gives empty values instead of a blank screen. Local state covers only
 * the feedback pill, the chosen specialty and the medicines sheet. Presses leave through two
 * routes: tab navigation for Consults and Records, and the parent stack for everything that covers
 * the tabs.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { recordsStackParams } from '@/app/navigation/recordsRoute';
import type { AppTabScreenProps, MainStackParamList } from '@/app/navigation/types';
import { useConversations, usePrescriptionsDashboard, useProfile } from '@/core/api';
import { I18nContext, useT, type AppLocale } from '@/core/i18n';
import { imageUri } from '@/core/platform/fileSystem';
import { impactLight, selectionTick } from '@/core/platform/haptics';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { tokenStore } from '@/core/session/tokenStore';
import { Icon, useAppTheme, type IconName } from '@/core/theme';
import {
  PHARMACY_PROMO_SIDE_IMAGE,
  PUBLIC_DOCTOR_FEMALE_PHYSICIAN_IMAGE,
  specialtyStripTileImages,
} from '@/features/chat/portraits';
import {
  graphHeadlineCounts,
  highRiskFlags,
  latestTriage,
} from '@/features/healthgraph/graphDerived';
import { useVeltoGraph } from '@/features/healthgraph/graphApi';
import type { GraphSectionKey } from '@/features/healthgraph/graphTypes';
import { useProfilePhotoUri } from '@/features/profile/profilePhotoStore';
import { firstLoadFailed } from '@/features/records/loadFailure';
import { Button, scrollContentBottomInset, tabScreenPaddingTop, touchSlop } from '@/ui';

import { HealthMetricCard } from './HealthMetricCard';
import {
  consultationsThisMonth,
  countKey,
  homeTrendColor,
  homeTrendKey,
  initialsOf,
  pendingPrescriptions,
  shortDate,
  sixthCard,
  stripTickIndex,
  tileLabelLines,
  triageLook,
} from './homeDerived';
import { useHomeStyles } from './homeStyles';
import { fieldDisplayName, fillFirst, MEDICAL_FIELDS, type MedicalField } from './medicalFields';
import { OrderMedicinesSheet } from './OrderMedicinesSheet';
import { calculateProfileCompletion } from './profileCompletion';
import { SagePromoCard } from './SagePromoCard';
import { SpecialtyFieldModal } from './FieldConfirmModal';

// The pill is drawn 24 high and the link 16 high; both reach 48 to the touch.
const FEEDBACK_SLOP = touchSlop({ height: 24 });
const RISK_VIEW_SLOP = touchSlop({ width: 32, height: 16 }, 8);

type MainStackNavigation = NativeStackNavigationProp<MainStackParamList>;

function ignore(): void {
  // A failed haptic changes nothing the patient needs.
}

type PromoEyebrowProps = {
  icon: IconName;
  label: string;
  color: string;
  textStyle: StyleProp<TextStyle>;
};

/** A promotion's eyebrow: its icon, then its label in capitals. */
function PromoEyebrow({ icon, label, color, textStyle }: PromoEyebrowProps) {
  // A fragment, so the icon and the text become direct children of whatever container the promo
  // card puts the eyebrow in, and that container decides how they are arranged.
  return (
    <>
      <Icon name={icon} size={18} color={color} />
      <Text style={textStyle}>{label.toUpperCase()}</Text>
    </>
  );
}

/** The first tab: specialty strip, promotions, warnings and six health cards. */
export function HomeScreen({ navigation }: AppTabScreenProps<'Home'>) {
  const t = useT();
  // The context is read directly and may be absent; English is used then.
  const locale: AppLocale = useContext(I18nContext)?.locale ?? 'en';
  const { activeColors } = useAppTheme();
  const styles = useHomeStyles();
  const insets = useSafeAreaInsets();

  // Each read has its own state, so one that fails or is slow does not hold back the cards fed by
  // the others.
  const profileQuery = useProfile();
  const photoQuery = useProfilePhotoUri();
  const conversationsQuery = useConversations();
  const graphQuery = useVeltoGraph();
  const prescriptionsQuery = usePrescriptionsDashboard();

  // Starts as false so that the pill does not flash up for a patient who has already given
  // feedback while the stored flag is still being read.
  const [feedbackOffered, setFeedbackOffered] = useState(false);
  // Doubles as the open state of the specialty sheet: null means closed, a field means open for
  // that field.
  const [selected, setSelected] = useState<MedicalField | null>(null);
  const [orderOpen, setOrderOpen] = useState(false);
  // Kept in a ref because it changes during scrolling and nothing drawn depends on it. No tile has
  // the index -1, so the first scroll report counts as a change.
  const lastTick = useRef(-1);

  // Asked again on every focus; an answer that arrives after Home lost focus is dropped.
  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own flag, which the cleanup below turns off. The callback has no
      // dependencies and so keeps its identity; a new one on each render would make the focus
      // effect run again each time.
      let focused = true;
      void tokenStore.hasFeedback().then(
        (given) => {
          if (focused) setFeedbackOffered(!given);
        },
        () => {
          // A flag that cannot be read counts as no feedback given, so the pill is offered.
          if (focused) setFeedbackOffered(true);
        },
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  const profile = profileQuery.data?.profile ?? null;
  // Checked at run time, so anything but a string is passed on as null.
  const gender = typeof profile?.gender === 'string' ? profile.gender : null;
  // One picture per position in MEDICAL_FIELDS. The strip looks pictures up by index, so both must
  // come from the same list in the same order.
  const portraits = useMemo(() => specialtyStripTileImages(MEDICAL_FIELDS, gender), [gender]);
  // Takes the whole response and not just the profile, because the phone number beside it counts
  // as well. With one of sixteen slots empty the result is 94.
  const completion = useMemo(
    () => calculateProfileCompletion(profileQuery.data),
    [profileQuery.data],
  );
  // The current date is taken when the conversations data changes, not on each render.
  const monthCount = useMemo(
    () => consultationsThisMonth(conversationsQuery.data?.conversations, new Date()),
    [conversationsQuery.data],
  );
  // Null covers both a graph that has not been loaded and a server answer that holds none; the
  // helpers below accept it and the cards then show their empty values.
  const graph = graphQuery.data?.graph ?? null;
  const counts = graphHeadlineCounts(graph);
  const highFlags = highRiskFlags(graph).length;
  const pending = pendingPrescriptions(prescriptionsQuery.data);
  // Pending prescriptions come first, then the latest triage entry. With one pending, the triage
  // card stays away even if the graph has a history; with none pending and no history, the
  // prescriptions card shows 0.
  const sixth = sixthCard(pending, latestTriage(graph));
  const initials = initialsOf(profile);
  // Stays null until a stored path is held, and the avatar then falls back to the initials, or to
  // an icon when there are none.
  const photoUri = photoQuery.data ? imageUri(photoQuery.data) : null;

  // The photo is kept out of this list because the failure notice and its retry concern server
  // data only; a photo that cannot be read simply leaves the initials in place.
  const serverReads = [profileQuery, conversationsQuery, graphQuery, prescriptionsQuery];
  // Counts a read only if it failed with nothing held. After a failed refresh the cards still show
  // the earlier data, so no notice is needed.
  const readFailed = serverReads.some(firstLoadFailed);
  const allReads = [...serverReads, photoQuery];
  // isRefetching stays false during a first load, so the pull spinner does not turn while the
  // screen opens. It turns for any later refetch, whether or not a pull started it.
  const refreshing = allReads.some((q) => q.isRefetching);

  // A read still running is joined rather than restarted: a second tap would otherwise send
  // every read again.
  const retryReads = () => {
    for (const q of serverReads) void q.refetch({ cancelRefetch: false });
  };
  // A pull also reads the photo again, which the retry button does not.
  const refreshAll = () => {
    for (const q of allReads) void q.refetch({ cancelRefetch: false });
  };

  // Home belongs to the tab navigator, whose parent is the main stack. Without a parent this gives
  // undefined, and the calls using it do nothing instead of throwing.
  const mainStack = (): MainStackNavigation | undefined =>
    navigation.getParent<MainStackNavigation>() ?? undefined;
  const navigateProfileMain = () => mainStack()?.navigate('ProfileMain');
  const navigateProfileEdit = () => mainStack()?.navigate('ProfileEdit');
  // Records is a tab with a stack of its own. The params have to be built by recordsStackParams so
  // that the record opens above the records menu, even if that tab has not been opened yet;
  // otherwise going back would not lead to the menu.
  const navigateVeltoGraph = (focusSection: GraphSectionKey) =>
    navigation.navigate(
      'Records',
      recordsStackParams({ screen: 'VeltoGraph', params: { focusSection } }),
    );
  const navigatePrescriptions = () =>
    navigation.navigate('Records', recordsStackParams({ screen: 'Prescriptions' }));
  const navigateConsults = () => navigation.navigate('Consults');

  // The haptic is started but not awaited, so the sheet opens at once. Its rejection needs a
  // handler, or a device without working haptics would raise an unhandled rejection on each press.
  const onTilePress = (field: MedicalField) => {
    impactLight().catch(ignore);
    setSelected(field);
  };

  const onStripScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The second argument is the index of the last tile, 5 for the six fields, because scrolling
    // can go on beyond the point where the last tile is reached.
    const index = stripTickIndex(event.nativeEvent.contentOffset.x, MEDICAL_FIELDS.length - 1);
    // Scroll events arrive up to once a frame, so without this check the phone would tick
    // continuously instead of once per tile.
    if (index === lastTick.current) return;
    lastTick.current = index;
    selectionTick().catch(ignore);
  };

  // The choice is cleared before navigating; the sheet would otherwise still be open over Home
  // when the patient comes back. Both names are sent whatever the locale is, along with the id.
  // With nothing chosen, the call does nothing.
  const startConsultation = () => {
    if (!selected) return;
    const field = selected;
    setSelected(null);
    mainStack()?.navigate('ConsultGuided', {
      fieldId: field.id,
      fieldName: field.name,
      fieldNameHi: field.name_hi,
    });
  };

  // Undefined without a graph. The trend helpers accept that and give the "Building…" text in a
  // muted colour.
  const trend = graph?.healthTrend;
  // Used for medications and conditions, where zero reads as a word and the subtext changes with
  // it. The symptoms, month and prescriptions cards print the digit 0.
  const countValue = (n: number) => (n === 0 ? t('home.none') : String(n));

  // Chosen in a function called on the spot, so that checking the kind narrows the type and gives
  // access to the count or the entry. The first two forms return early and the last one is what
  // remains.
  const sixthCardView = (() => {
    if (sixth.kind === 'pending') {
      return (
        <HealthMetricCard
          testID="home-card-prescriptions"
          icon="FileText"
          label={t('home.prescriptionsLabel')}
          value={String(sixth.count)}
          subtext={t('home.awaitingReview')}
          accentColor={activeColors.warningFg}
          onPress={navigatePrescriptions}
        />
      );
    }
    if (sixth.kind === 'triage') {
      // Gives the icon, the colour name and, for levels it knows, a translation key. A level
      // without a key is shown as the server sent it, so an unfamiliar one still appears on the
      // card.
      const look = triageLook(sixth.entry.level);
      return (
        <HealthMetricCard
          testID="home-card-triage"
          icon={look.icon}
          label={t('home.lastTriage')}
          value={look.valueKey ? t(look.valueKey) : sixth.entry.level}
          subtext={shortDate(sixth.entry.date, locale)}
          accentColor={activeColors[look.color]}
          onPress={navigateConsults}
        />
      );
    }
    // Keeps the test id and destination of the pending form, so the card still opens
    // Prescriptions. Without an accent colour the 0 is drawn in the normal value style.
    return (
      <HealthMetricCard
        testID="home-card-prescriptions"
        icon="FileText"
        label={t('home.prescriptionsLabel')}
        value="0"
        subtext={t('home.noPendingItems')}
        onPress={navigatePrescriptions}
      />
    );
  })();

  // Three blocks in the scroll view are conditional: the risk banner needs at least one high flag,
  // the completion card goes away at 100 percent, and the notice shows only for failed first
  // loads. The risk heading uses a separate text for exactly one flag and fills in the number
  // otherwise. The specialty modal and the medicines sheet stand outside the scroll view and are
  // opened through their props, so they stay in the tree while closed.
  return (
    <View style={styles.screen} testID="home-screen">
      {/* Behind the content and clipped to the screen, so they never widen what scrolls. */}
      <View style={styles.backdrop} pointerEvents="none" aria-hidden>
        <View style={styles.circleTop} />
        <View style={styles.circleMiddle} />
      </View>
      <ScrollView
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: tabScreenPaddingTop(insets),
            paddingBottom: scrollContentBottomInset(insets, 40),
          },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refreshAll}
            tintColor={activeColors.primary}
            colors={[activeColors.primary]}
          />
        }
      >
        <View style={styles.topBar}>
          <Pressable
            testID="home-avatar"
            role="button"
            aria-label="Profile"
            onPress={navigateProfileMain}
            style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
          >
            {photoUri ? (
              <Image
                key={photoUri}
                testID="home-avatar-photo"
                source={{ uri: photoUri }}
                resizeMode="cover"
                style={styles.avatarImage}
              />
            ) : initials ? (
              <Text testID="home-avatar-initials" style={styles.avatarInitials}>
                {initials}
              </Text>
            ) : (
              <View testID="home-avatar-icon">
                <Icon name="User" size={22} color={activeColors.ink} />
              </View>
            )}
          </Pressable>
          <View style={styles.brand}>
            <Icon name="Stethoscope" size={28} color={activeColors.secondary} />
            <View style={styles.brandTexts}>
              <Text style={styles.brandTitle}>{t('shell.physicianTitle')}</Text>
              <Text style={styles.brandSubtitle}>{t('shell.physicianSubtitle')}</Text>
            </View>
          </View>
        </View>

        <View style={styles.hubRow}>
          <View style={styles.hubChip}>
            <Icon name="ClipboardList" size={14} color={activeColors.chipFg} />
            <Text style={styles.hubText}>{t('home.careHub').toUpperCase()}</Text>
          </View>
          {feedbackOffered ? (
            <Pressable
              testID="home-feedback"
              role="button"
              aria-label="Feedback"
              hitSlop={FEEDBACK_SLOP}
              onPress={() => mainStack()?.navigate('FeedbackScreen')}
              style={({ pressed }) => [styles.feedbackPill, pressed && styles.pressed]}
            >
              <Icon name="MessageSquarePlus" size={13} color={activeColors.secondary} />
              <Text style={styles.feedbackText}>Feedback</Text>
            </Pressable>
          ) : null}
        </View>

        <Text role="heading" style={styles.headline}>
          {t('home.headline')}
        </Text>
        <Text style={styles.subhead}>{t('home.subhead')}</Text>

        <ScrollView
          horizontal
          testID="home-strip"
          style={styles.strip}
          contentContainerStyle={styles.stripRow}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onStripScroll}
        >
          {MEDICAL_FIELDS.map((field, index) => {
            // Serves as both the visible label and the accessible name. The picture has an empty
            // label of its own, which keeps the tile to a single spoken name.
            const name = fieldDisplayName(field, locale);
            // Matched by position, which holds because the portraits were built from this same
            // list. If no picture exists, the frame stays and is left empty.
            const portrait = portraits[index];
            // The name decides how many lines the label may take; a text that still does not fit
            // is shrunk, down to 0.7 of its size, before it is cut off.
            return (
              <Pressable
                key={field.id}
                testID={`specialty-tile-${field.id}`}
                role="button"
                aria-label={name}
                onPress={() => onTilePress(field)}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <View style={styles.tilePicture}>
                  {portrait ? (
                    <Image
                      source={portrait}
                      resizeMode="cover"
                      accessibilityLabel=""
                      style={styles.tileImage}
                    />
                  ) : null}
                </View>
                <Text
                  numberOfLines={tileLabelLines(name)}
                  adjustsFontSizeToFit
                  minimumFontScale={0.7}
                  style={styles.tileLabel}
                >
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={styles.promo}>
          <SagePromoCard
            testID="home-promo-video"
            eyebrow={
              <PromoEyebrow
                icon="Video"
                label={t('videoConsultPromo.eyebrow')}
                color={activeColors.sageInk}
                textStyle={styles.eyebrowText}
              />
            }
            title={t('videoConsultPromo.title')}
            description={t('videoConsultPromo.subtitle')}
            ctaLabel={t('videoConsultPromo.cta')}
            onCta={() => mainStack()?.navigate('Doctors')}
            rightImage={PUBLIC_DOCTOR_FEMALE_PHYSICIAN_IMAGE}
            rightImageResizeMode="cover"
          />
        </View>
        <View style={styles.promo}>
          <SagePromoCard
            testID="home-promo-pharmacy"
            eyebrow={
              <PromoEyebrow
                icon="Package"
                label={t('home.orderMedicinesEyebrow')}
                color={activeColors.sageInk}
                textStyle={styles.eyebrowText}
              />
            }
            title={t('home.orderMedicinesTitle')}
            description={t('home.orderMedicinesDescription')}
            ctaLabel={t('home.orderMedicinesCta')}
            onCta={() => setOrderOpen(true)}
            rightImage={PHARMACY_PROMO_SIDE_IMAGE}
          />
        </View>

        {highFlags > 0 ? (
          <View style={styles.riskBanner} testID="home-risk-banner">
            <Icon name="CircleAlert" size={20} color={activeColors.danger} />
            <Text style={styles.riskHeading} testID="home-risk-heading">
              {highFlags === 1
                ? t('home.riskBannerHeading_one')
                : fillFirst(t('home.riskBannerHeading_other'), '{count}', String(highFlags))}
            </Text>
            <Pressable
              testID="home-risk-view"
              role="link"
              aria-label={t('home.view')}
              hitSlop={RISK_VIEW_SLOP}
              onPress={() => navigateVeltoGraph('riskFlags')}
            >
              <Text style={styles.riskLink}>{t('home.view')}</Text>
            </Pressable>
          </View>
        ) : null}

        {completion < 100 ? (
          <Pressable
            testID="home-completion"
            role="button"
            aria-label={t('home.profileCompletionCta')}
            onPress={navigateProfileEdit}
            style={({ pressed }) => [styles.completion, pressed && styles.pressed]}
          >
            <View style={styles.completionHead}>
              <View style={styles.completionBadge}>
                <Icon name="User" size={22} color={activeColors.onPrimaryContainer} />
              </View>
              <Text style={styles.completionTitle}>{t('home.profileCompletionTitle')}</Text>
              <Text style={styles.completionPercent} testID="home-completion-percent">
                {fillFirst(t('home.profileCompletionPercent'), '{percent}', String(completion))}
              </Text>
            </View>
            <View style={styles.track}>
              <View
                testID="home-completion-bar"
                style={[styles.fillBar, { width: `${completion}%` }]}
              />
            </View>
            <Text numberOfLines={2} style={styles.completionBody}>
              {t('home.profileCompletionBody')}
            </Text>
            <Text style={styles.completionCta}>{`${t('home.profileCompletionCta')} →`}</Text>
          </Pressable>
        ) : null}

        {readFailed ? (
          <View style={styles.notice} testID="home-load-failed" role="alert">
            <Icon name="CircleAlert" size={18} color={activeColors.warningFg} />
            <Text style={styles.noticeText}>{t('home.loadFailed')}</Text>
            <Button
              testID="home-retry"
              label={t('home.retry')}
              variant="secondary"
              size="sm"
              onPress={retryReads}
            />
          </View>
        ) : null}

        <Text style={styles.sectionEyebrow}>{t('home.yourHealth')}</Text>
        <View style={styles.cardRow}>
          <HealthMetricCard
            testID="home-card-trend"
            icon="TrendingUp"
            label={t('home.healthTrend')}
            value={t(homeTrendKey(trend))}
            subtext={graph ? t('home.basedOnConsultations') : t('home.completeConsultation')}
            accentColor={activeColors[homeTrendColor(trend)]}
            onPress={() => navigateVeltoGraph('triageHistory')}
          />
          <HealthMetricCard
            testID="home-card-medications"
            icon="Pill"
            label={t('home.medications')}
            value={countValue(counts.ongoingMedications)}
            subtext={
              counts.ongoingMedications === 0
                ? t('home.noActiveMedications')
                : t(
                    countKey(
                      counts.ongoingMedications,
                      'home.activeMedication_one',
                      'home.activeMedication_other',
                    ),
                  )
            }
            onPress={() => navigateVeltoGraph('medications')}
          />
        </View>
        <View style={styles.cardRow}>
          <HealthMetricCard
            testID="home-card-conditions"
            icon="Heart"
            label={t('home.conditions')}
            value={countValue(counts.activeConditions)}
            subtext={
              counts.activeConditions === 0
                ? t('home.noConditions')
                : t(
                    countKey(
                      counts.activeConditions,
                      'home.conditionTracked_one',
                      'home.conditionTracked_other',
                    ),
                  )
            }
            onPress={() => navigateVeltoGraph('conditions')}
          />
          <HealthMetricCard
            testID="home-card-symptoms"
            icon="Activity"
            label={t('home.symptomsTracked')}
            value={String(counts.symptoms)}
            subtext={t('home.acrossConsultations')}
            onPress={() => navigateVeltoGraph('symptoms')}
          />
        </View>
        <View style={styles.cardRow}>
          <HealthMetricCard
            testID="home-card-month"
            icon="Calendar"
            label={t('home.thisMonth')}
            value={String(monthCount)}
            subtext={t(countKey(monthCount, 'home.consultation_one', 'home.consultation_other'))}
            onPress={navigateConsults}
          />
          {sixthCardView}
        </View>
      </ScrollView>

      <SpecialtyFieldModal
        visible={selected !== null}
        field={selected}
        locale={locale}
        titleTemplate={t('fieldSelector.startConsultTitle')}
        startLabel={t('fieldSelector.startButton')}
        cancelLabel={t('fieldSelector.cancel')}
        onClose={() => setSelected(null)}
        onStart={startConsultation}
      />
      <OrderMedicinesSheet
        open={orderOpen}
        onClose={() => setOrderOpen(false)}
        locale={locale}
        t={t}
        onMedicinesReady={(medicines) => mainStack()?.navigate('OrderMedicinesList', { medicines })}
      />
    </View>
  );
}
