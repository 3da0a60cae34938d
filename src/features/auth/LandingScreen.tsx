/*
 * Shows the landing page: a swipeable row of slides with dots, a hero panel, and two buttons that
 * lead to registration or login. Layout events give the pager's real width, which sizes the slides
 * and the snap interval; scroll events turn the offset into the index that lights a dot and names
 * the page. Both buttons go through one function that records the launch and then replaces this
 * screen. The slides, the dots and the spoken page count come from the same list, so they stay in
 * step.
 */
import { useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import { LinearGradient } from '@/core/platform/linearGradient';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { tokenStore } from '@/core/session/tokenStore';
import {
  Icon,
  elevation,
  radius,
  spacing,
  useAppTheme,
  type ColorPalette,
  type IconName,
} from '@/core/theme';

import { BRAND_NAME, BrandLogo, PortraitStack } from './brand';
import { useCompactLayout } from './layout';
import { LANDING_PORTRAITS } from './portraits';
import { SagePillButton } from './SagePillButton';

/**
 * The id serves as the React key and as part of the slide's testID, so it has to be unique in the
 * list.
 */
export type LandingSlide = { id: string; icon: IconName; title: string; body: string };

/**
 * Adding or removing an entry changes the slides, the dots and the "of 3" in the label together.
 */
export const LANDING_SLIDES: readonly LandingSlide[] = [
  {
    id: 'specialty',
    icon: 'BriefcaseMedical',
    title: 'Specialty-first care',
    body: 'Connect with doctors trained in cardiology, pediatrics, and general medicine.',
  },
  {
    id: 'ai-triage',
    icon: 'Sparkles',
    title: 'AI-first triage',
    body: 'Your AI physician summarises symptoms so a licensed doctor can review faster.',
  },
  {
    id: 'anytime',
    icon: 'Clock',
    title: 'Care on your schedule',
    body: 'Chat or voice consults anytime, with every visit saved to your health record.',
  },
];

/** The width of a slide before the pager has been measured: the window less 32, at least 0. */
export function slideWidthFor(windowWidth: number): number {
  // The 32 covers the page's horizontal padding on both sides. A window of 390 gives 358; one of
  // 20 would give -12 and is held at 0.
  return Math.max(0, windowWidth - spacing(4));
}

/** The slide a pager shows at a horizontal offset, for a pager of the given visible width. */
export function slideIndexAt(offsetX: number, visibleWidth: number): number {
  // Rounding makes the index change halfway between two slides: 177 / 356 gives 0 and 179 / 356
  // gives 1. A width of 0 is replaced by 1 to avoid dividing by zero. The number of slides is not
  // known here, so the result is not limited to it: offset 50 at width 0 gives 50.
  return Math.round(offsetX / (visibleWidth || 1));
}

export function LandingScreen({ navigation }: AuthStackScreenProps<'Landing'>) {
  const { activeColors } = useAppTheme();
  const compact = useCompactLayout();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const styles = useMemo(() => makeStyles(activeColors, compact), [activeColors, compact]);
  // Zero-based and set only by scroll events; the label adds 1 for the reader.
  const [current, setCurrent] = useState(0);
  // 0 means not measured yet, so the first render uses the estimate from the window.
  const [pagerWidth, setPagerWidth] = useState(0);
  // A page is as wide as the pager shows: the window less 32 until measured, then the pager's
  // own width (the card's border takes 2 units more, and a wider page would be clipped and off
  // centre, drifting further with every page).
  const slideWidth = pagerWidth > 0 ? pagerWidth : slideWidthFor(width);

  // Runs after the first layout and again when the pager's size changes, for example on rotation,
  // so the slides follow the new width.
  const onPagerLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Keeping the previous value when nothing changed spares a render. It also lets things settle:
    // a new width resizes the slides inside the pager, and a further layout event with the same
    // pager width changes nothing.
    setPagerWidth((previous) => (previous === measured ? previous : measured));
  };
  // Fires many times during one swipe, so the dots follow the finger and don't wait for the page
  // to come to rest.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // The width reported with the event belongs to the same moment as its offset, so it is
    // preferred. The slide width steps in when the measurement is absent or 0.
    const next = slideIndexAt(contentOffset.x, layoutMeasurement?.width || slideWidth);
    // Most events of a swipe stay on the same slide, and returning the previous index avoids
    // rendering the whole screen for them.
    setCurrent((previous) => (previous === next ? previous : next));
  };

  // The one way out for both buttons. The launch is marked here and not on mount, so closing the
  // app while still on the slides does not count as having been through them.
  const leave = (to: 'Register' | 'Login') => {
    // The store swallows its own failure; the patient goes on either way.
    void tokenStore.markLaunched();
    // Replacing takes this screen off the stack, so going back from login or registration does not
    // return to the slides.
    navigation.replace(to);
  };

  // The inline paddingTop overrides the one in the style sheet, so it has to add that value to the
  // inset again. The pager's snap interval must equal the slide width, or each page would come to
  // rest off centre; a width of 0 is passed as undefined, which leaves no interval set. The active
  // dot's style comes after the base style in its array so that its width, colour and opacity win.
  return (
    <ScrollView
      testID="landing-screen"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + styles.content.paddingTop,
          paddingBottom: insets.bottom + spacing(3),
        },
      ]}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
    >
      <View style={styles.brandRow}>
        <BrandLogo size={28} />
        <Text style={styles.brandName}>{BRAND_NAME}</Text>
      </View>

      <Text role="heading" style={styles.headline}>
        {'Your doctor,\nalways on.'}
      </Text>

      <View style={styles.trustRow}>
        <Icon name="ShieldCheck" size={14} color={activeColors.primary} />
        <Text style={styles.trustText}>Licensed doctors review all AI advice.</Text>
      </View>

      <View style={styles.slideCard}>
        <ScrollView
          testID="landing-pager"
          // Reachable by keyboard, so the arrow keys page it in the browser.
          focusable
          aria-label="Slides"
          horizontal
          pagingEnabled
          snapToInterval={slideWidth || undefined}
          decelerationRate="fast"
          scrollEventThrottle={16}
          showsHorizontalScrollIndicator={false}
          onLayout={onPagerLayout}
          onScroll={onScroll}
        >
          {LANDING_SLIDES.map((slide) => (
            <View
              key={slide.id}
              style={[styles.slide, { width: slideWidth }]}
              testID={`slide-${slide.id}`}
            >
              <View style={styles.halo}>
                <Icon name={slide.icon} size={22} color={activeColors.primary} />
              </View>
              <Text style={styles.slideTitle}>{slide.title}</Text>
              <Text style={styles.slideBody}>{slide.body}</Text>
            </View>
          ))}
        </ScrollView>
        <View
          style={styles.dots}
          accessible
          role="img"
          aria-label={`Page ${current + 1} of ${LANDING_SLIDES.length}`}
          testID="landing-dots"
        >
          {LANDING_SLIDES.map((slide, index) => (
            <View key={slide.id} style={[styles.dot, index === current && styles.dotActive]} />
          ))}
        </View>
      </View>

      <LinearGradient
        colors={[activeColors.sageStart, activeColors.sageMid, activeColors.sageEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <View style={styles.heroIcon}>
          <Icon name="HeartPulse" size={compact ? 56 : 72} color={activeColors.sageInk} />
        </View>
        <View style={styles.heroBadge}>
          <PortraitStack sources={LANDING_PORTRAITS} size={28} overlap={10} />
          <Text style={styles.heroBadgeText}>400+ ACTIVE EXPERTS</Text>
        </View>
      </LinearGradient>

      <View style={styles.actions}>
        <SagePillButton
          testID="landing-get-started"
          label="GET STARTED"
          accessibilityLabel="Get started"
          stops={['sageStart', 'sageMid']}
          minHeight={56}
          onPress={() => leave('Register')}
        />
        <Pressable
          testID="landing-login"
          role="button"
          aria-label="I already have an account — Login"
          onPress={() => leave('Login')}
          style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
        >
          <Text style={styles.outlinedText}>
            I already have an account — <Text style={styles.outlinedLink}>Login</Text>
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Compact mode shrinks the type, the gaps and the hero, while the two buttons keep their height of
 * 56. The palette and that flag are the only inputs, which is what lets the screen memoize the
 * result on them.
 */
export function makeStyles(c: ColorPalette, compact: boolean) {
  // Some values depend on each other. The slide card's border of 1 on each side is the 2 units by
  // which the pager is narrower than the estimate. The slide has no width here, since that is
  // added inline after measuring. The hero icon is laid over the whole panel, outside the normal
  // flow, so the badge alone is pushed to the bottom, and the hidden overflow clips the content to
  // the rounded corners. The trust row's negative margin takes back part of the page's gap to sit
  // closer to the headline.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: {
      paddingHorizontal: spacing(2),
      paddingTop: compact ? spacing(1.5) : spacing(3),
      gap: compact ? spacing(1.5) : spacing(2.5),
    },
    brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
    brandName: { fontSize: 18, fontWeight: '800', color: c.inkStrong, letterSpacing: -0.2 },
    headline: {
      fontSize: compact ? 28 : 34,
      lineHeight: compact ? 34 : 40,
      fontWeight: '800',
      color: c.inkStrong,
      letterSpacing: -0.6,
    },
    trustRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(0.75),
      marginTop: -spacing(1),
    },
    trustText: { fontSize: 13, fontWeight: '600', color: c.inkMuted },
    slideCard: {
      backgroundColor: c.surfaceLowest,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: c.borderAlpha55,
      paddingVertical: compact ? spacing(2) : spacing(2.5),
      ...elevation.card,
    },
    slide: { alignItems: 'center', paddingHorizontal: spacing(3), gap: spacing(1) },
    halo: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primaryContainer,
    },
    slideTitle: { fontSize: 17, fontWeight: '700', color: c.inkStrong, textAlign: 'center' },
    slideBody: { fontSize: 14, lineHeight: 20, color: c.inkMuted, textAlign: 'center' },
    dots: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: spacing(0.75),
      marginTop: spacing(2),
    },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: c.borderStrong, opacity: 0.35 },
    dotActive: { width: 22, backgroundColor: c.primary, opacity: 1 },
    hero: {
      height: compact ? 180 : 220,
      borderRadius: radius.xl,
      overflow: 'hidden',
      justifyContent: 'flex-end',
      padding: spacing(2),
    },
    heroIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    heroBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: spacing(1),
      backgroundColor: c.whiteAlpha72,
      borderRadius: radius.pill,
      paddingVertical: spacing(0.5),
      paddingLeft: spacing(0.5),
      paddingRight: spacing(1.5),
    },
    heroBadgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2, color: c.inkStrong },
    actions: { gap: spacing(1.5), marginTop: compact ? 0 : spacing(0.5) },
    outlined: {
      minHeight: 56,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.borderStrong,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing(2),
      backgroundColor: c.surfaceLowest,
    },
    outlinedText: { fontSize: 14, fontWeight: '600', color: c.ink, textAlign: 'center' },
    outlinedLink: { color: c.primary, fontWeight: '800' },
    pressed: { transform: [{ scale: 0.985 }] },
  });
}
