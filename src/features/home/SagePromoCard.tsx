/*
 * Draws a promotion card with text and a button on the left and a picture on the right, over a
 * gradient. It keeps no state: the content and the press handler come from the host, and the
 * colours come from the active theme.
 */
import { useMemo, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
} from 'react-native';

import { LinearGradient } from '@/core/platform/linearGradient';
import { elevation, radius, spacing, useAppTheme, type ColorPalette } from '@/core/theme';
import { touchSlop } from '@/ui';

// The call-to-action pill is drawn 30 high.
const CTA_SLOP = touchSlop({ height: 30 });

/**
 * The host supplies finished, translated texts; the card changes only the letter case of the
 * button's label.
 */
export type SagePromoCardProps = {
  /** Laid out in a row above the title. */
  eyebrow: ReactNode;
  title: string;
  description: string;
  ctaLabel: string;
  onCta: () => void;
  rightImage: ImageSourcePropType;
  /**
   * Defaults to `cover`, which fills the picture column and crops what sticks out. `contain` would
   * show the whole picture with gaps.
   */
  rightImageResizeMode?: ImageResizeMode;
  /**
   * Also names the button: `promo` gives `promo-cta`. Without it the button gets no test id,
   * rather than one starting with "undefined".
   */
  testID?: string;
};

/** A promotion on a sage gradient, with a call-to-action pill and a picture on the right. */
export function SagePromoCard({
  eyebrow,
  title,
  description,
  ctaLabel,
  onCta,
  rightImage,
  rightImageResizeMode = 'cover',
  testID,
}: SagePromoCardProps) {
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  // Colours and locations pair up by position, so both arrays need the same length; the middle
  // colour sits 55% of the way from the top left to the bottom right corner. The label is
  // capitalised for the eye only, as screen readers get the original text. The picture is
  // decoration and hidden from them.
  return (
    <View style={styles.card} testID={testID}>
      <LinearGradient
        colors={[activeColors.sageStart, activeColors.sageMid, activeColors.sageEnd]}
        locations={[0, 0.55, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <View style={styles.left}>
          <View style={styles.eyebrow}>{eyebrow}</View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
          <Pressable
            testID={testID ? `${testID}-cta` : undefined}
            role="button"
            aria-label={ctaLabel}
            hitSlop={CTA_SLOP}
            onPress={onCta}
            style={({ pressed }) => [styles.cta, pressed && styles.ctaPressed]}
          >
            <Text style={styles.ctaText}>{ctaLabel.toUpperCase()}</Text>
          </Pressable>
        </View>
        <View style={styles.right}>
          <Image
            source={rightImage}
            resizeMode={rightImageResizeMode}
            accessibilityLabel=""
            aria-hidden
            style={styles.image}
          />
        </View>
      </LinearGradient>
    </View>
  );
}

function makeStyles(c: ColorPalette) {
  // `overflow: 'hidden'` clips the gradient and picture to the rounded corners. The picture column
  // keeps its width of 118 and the text takes the rest: a card 320 wide loses 2 to its borders,
  // leaving 200 for the text with its padding. The minimum height of 168 is repeated on row,
  // column and image, so change them together.
  return StyleSheet.create({
    card: {
      borderRadius: radius.xl,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: 'rgba(45, 51, 33, 0.08)',
      ...elevation.sage,
    },
    fill: { flexDirection: 'row', minHeight: 168, alignItems: 'stretch' },
    left: {
      flex: 1,
      justifyContent: 'center',
      gap: 8,
      paddingVertical: spacing(2),
      paddingLeft: spacing(2),
      paddingRight: spacing(1),
    },
    eyebrow: { flexDirection: 'row', alignItems: 'center', gap: spacing(0.75) },
    title: { fontSize: 18, lineHeight: 23, fontWeight: '700', color: c.sageInk },
    description: { maxWidth: 320, fontSize: 13, lineHeight: 18, color: c.sageInkMuted },
    cta: {
      alignSelf: 'flex-start',
      marginTop: spacing(0.5),
      paddingHorizontal: spacing(2),
      paddingVertical: spacing(1),
      borderRadius: radius.pill,
      backgroundColor: c.sageInk,
    },
    ctaPressed: { opacity: 0.92, transform: [{ scale: 0.98 }] },
    ctaText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, color: c.primary },
    right: { width: 118, maxWidth: 152, flexShrink: 0, minHeight: 168, alignSelf: 'stretch' },
    image: { width: '100%', height: '100%', minHeight: 168 },
  });
}
