import { StyleSheet } from 'react-native';

import { elevation, radius, spacing, type ColorPalette } from '@/core/theme';
import { makeThemedStyles } from '@/ui/themedStyles';

/**
 * Sets the tile's width, both sides of the square picture and the width of the image, so the three
 * stay aligned. The image is 134 high inside a picture of 100 that hides its overflow, so 34 of
 * its height is cut off. Together with the gap this makes 100 + 8 = 108, the number
 * `homeDerived.ts` keeps separately as `STRIP_STEP`. Nothing links the two at compile time: change
 * one without the other and `stripTickIndex` drifts further from the real tile with each step.
 */
const TILE_WIDTH = 100;
/**
 * Applied as the row's `gap`, so it lies between tiles and not before the first or after the last.
 * Six tiles therefore take 6 * 100 + 5 * 8 = 640 plus the row's side padding, and the sixth starts
 * 5 * 108 = 540 after the first, the offset at which `stripTickIndex` gives 5.
 */
const TILE_GAP = 8;
/** Home's sheets dim the screen with plain black, whatever the theme. */
export const SHEET_SCRIM = 'rgba(0,0,0,0.45)';

/** The named styles of the dashboard and of its metric cards, built from one palette. */
function makeHomeStyles(c: ColorPalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceLowest },
    content: { paddingHorizontal: spacing(2) },
    backdrop: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
    circleTop: {
      position: 'absolute',
      top: -80,
      right: -60,
      width: 240,
      height: 240,
      borderRadius: 120,
      backgroundColor: c.primaryContainer,
      opacity: 0.35,
    },
    circleMiddle: {
      position: 'absolute',
      top: 380,
      left: -110,
      width: 200,
      height: 200,
      borderRadius: 100,
      backgroundColor: c.secondaryContainer,
      opacity: 0.18,
    },
    pressed: { opacity: 0.94, transform: [{ scale: 0.98 }] },

    topBar: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
    avatar: {
      width: 44,
      height: 44,
      borderRadius: 22,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primaryContainer,
    },
    avatarImage: { width: 44, height: 44 },
    avatarInitials: { fontSize: 16, fontWeight: '700', color: c.onPrimaryContainer },
    brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
    brandTexts: { flex: 1 },
    brandTitle: { fontSize: 18, fontWeight: '800', color: c.inkStrong },
    brandSubtitle: { fontSize: 12, lineHeight: 16, color: c.inkMuted },

    hubRow: {
      marginTop: spacing(2.5),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    hubChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(0.75),
      paddingHorizontal: spacing(1.25),
      paddingVertical: spacing(0.5),
      borderRadius: radius.pill,
      backgroundColor: c.chipBg,
    },
    hubText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, color: c.chipFg },
    feedbackPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(0.5),
      paddingHorizontal: spacing(1.25),
      paddingVertical: spacing(0.5),
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surfaceLowest,
    },
    feedbackText: { fontSize: 12, fontWeight: '700', color: c.secondary },

    headline: {
      marginTop: spacing(2),
      fontSize: 26,
      lineHeight: 32,
      fontWeight: '800',
      color: c.inkStrong,
    },
    subhead: { marginTop: spacing(0.75), fontSize: 15, lineHeight: 22, color: c.inkMuted },

    strip: { marginTop: spacing(2), marginHorizontal: -spacing(2) },
    stripRow: { paddingHorizontal: spacing(2), paddingVertical: spacing(1), gap: TILE_GAP },
    tile: {
      width: TILE_WIDTH,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: c.inkStrongAlpha08,
      backgroundColor: c.surfaceLowest,
      overflow: 'hidden',
      ...elevation.card,
    },
    tilePicture: {
      width: TILE_WIDTH,
      height: TILE_WIDTH,
      overflow: 'hidden',
      backgroundColor: c.surfaceLow,
    },
    tileImage: { width: TILE_WIDTH, height: 134 },
    tileLabel: {
      paddingHorizontal: spacing(0.75),
      paddingVertical: spacing(1),
      textAlign: 'center',
      fontSize: 12,
      lineHeight: 16,
      fontWeight: '700',
      color: c.inkStrong,
    },

    promo: { marginTop: spacing(2) },
    eyebrowText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.9, color: c.sageInk },

    riskBanner: {
      marginTop: spacing(2),
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.25),
      padding: spacing(1.5),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.dangerBorderAlpha25,
      backgroundColor: c.dangerBg,
    },
    riskHeading: { flex: 1, fontSize: 15, fontWeight: '700', color: c.danger },
    riskLink: { fontSize: 14, fontWeight: '700', color: c.danger, textDecorationLine: 'underline' },

    completion: {
      marginTop: spacing(2),
      padding: spacing(2),
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surfaceLowest,
      gap: spacing(1),
      ...elevation.card,
    },
    completionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.25) },
    completionBadge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primaryContainer,
    },
    completionTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: c.inkStrong },
    completionPercent: { fontSize: 13, fontWeight: '700', color: c.primary },
    track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: c.surfaceHigh },
    fillBar: { height: 6, borderRadius: 3, backgroundColor: c.primary },
    completionBody: { fontSize: 14, lineHeight: 20, color: c.inkMuted },
    completionCta: { fontSize: 14, fontWeight: '700', color: c.primary },

    notice: {
      marginTop: spacing(2.5),
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1),
      padding: spacing(1.25),
      borderRadius: radius.md,
      backgroundColor: c.warningBg,
    },
    noticeText: { flex: 1, fontSize: 13, lineHeight: 18, color: c.warningFg },

    sectionEyebrow: {
      marginTop: spacing(3),
      marginBottom: spacing(1.5),
      fontSize: 13,
      fontWeight: '600',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      color: c.inkSoft,
    },
    cardRow: { flexDirection: 'row', gap: spacing(1.5), marginBottom: spacing(1.5) },

    metricCard: {
      flex: 1,
      minHeight: 150,
      padding: spacing(1.75),
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: c.whiteAlpha35,
      backgroundColor: c.whiteAlpha72,
      overflow: 'hidden',
      ...elevation.card,
    },
    metricPressed: { opacity: 0.94 },
    metricBadge: {
      width: 40,
      height: 40,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primaryContainer,
    },
    metricLabel: {
      marginTop: spacing(1.25),
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      color: c.inkMuted,
    },
    metricValue: {
      marginTop: spacing(0.5),
      fontSize: 22,
      lineHeight: 27,
      fontWeight: '800',
      color: c.inkStrong,
    },
    metricSubtext: { marginTop: spacing(0.25), fontSize: 12, lineHeight: 16, color: c.inkMuted },
    watermark: { position: 'absolute', right: -14, bottom: -14, opacity: 0.08 },
  });
}

/** The home styles of the active palette, built once per palette and shared by every card. */
export const useHomeStyles = makeThemedStyles(makeHomeStyles);
