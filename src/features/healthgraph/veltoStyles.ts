/*
 * Turns one colour palette into the React Native styles for the graph page, its empty view and its
 * section cards. Sizes come from the shared spacing, radius and typography scales and colours from
 * the palette argument, so a change of theme means calling the function again with the new
 * palette. The exported type follows from the result and lets components take the finished sheet
 * as a prop.
 */
import { StyleSheet } from 'react-native';

import { radius, spacing, typography, type ColorPalette } from '@/core/theme';

/** The style sheet of the graph screen and its section cards, from the active palette. */
export function makeVeltoStyles(c: ColorPalette) {
  // Typography is spread first so that the keys after it win, as the footer's fontSize of 12 does.
  // The section's extra 4 of left padding equals the width of the accent stripe, which is
  // positioned absolutely and takes no room itself: change both together. Hidden overflow clips
  // the stripe to the card's corners. Line items align to the top, so a dot stays beside the first
  // line of wrapped text; its margin of 8 plus half its height of 6 puts its centre 11 below the
  // top.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceLowest },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing(1.5),
      padding: spacing(2),
    },
    loadingText: { ...typography.bodyMuted, color: c.inkMuted },
    content: { paddingHorizontal: spacing(2), gap: spacing(2) },
    hero: { borderRadius: radius.xl, padding: spacing(2.5), gap: spacing(1.5) },
    heroTop: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
    heroTitle: { ...typography.title, color: c.sageInk, flex: 1 },
    heroSubtitle: { ...typography.caption, color: c.sageInkMuted },
    shareButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    stats: { flexDirection: 'row', alignItems: 'stretch' },
    stat: { flex: 1, alignItems: 'center', paddingVertical: spacing(0.5) },
    statDivider: { width: StyleSheet.hairlineWidth, backgroundColor: c.whiteAlpha50 },
    statNumber: { ...typography.title, color: c.sageInk },
    statLabel: { ...typography.caption, color: c.sageInkMuted, textAlign: 'center' },
    trendRow: { alignItems: 'center' },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
    cardTitle: { ...typography.subtitle, color: c.inkStrong },
    summaryBody: { ...typography.body, color: c.ink, marginTop: spacing(1) },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1), marginTop: spacing(1.5) },
    summaryError: { ...typography.caption, color: c.danger, marginTop: spacing(1) },
    footer: { ...typography.caption, color: c.inkMuted, textAlign: 'center', fontSize: 12 },
    // Empty view
    emptyPage: { flex: 1, paddingHorizontal: spacing(2), gap: spacing(2) },
    emptyHero: {
      borderRadius: radius.xl,
      padding: spacing(3),
      gap: spacing(1.5),
      alignItems: 'flex-start',
    },
    emptyBadge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: c.whiteAlpha35,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emptyTitle: { ...typography.title, color: c.sageInk },
    emptyText: { ...typography.body, color: c.sageInk },
    // Section card
    section: { paddingLeft: spacing(2) + 4, overflow: 'hidden' },
    accent: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: 4,
      backgroundColor: c.primary,
    },
    tile: {
      width: 40,
      height: 40,
      borderRadius: radius.md,
      backgroundColor: c.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sectionTitles: { flex: 1, minWidth: 0 },
    sectionMeta: { ...typography.caption, color: c.inkMuted },
    lines: { marginTop: spacing(1.5), gap: spacing(0.75) },
    line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing(1) },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: c.primary, marginTop: 8 },
    lineText: { ...typography.body, color: c.ink, flex: 1 },
  });
}

/**
 * Derived from the function, so a style added or removed above changes this type with no second
 * list to keep.
 */
export type VeltoStyles = ReturnType<typeof makeVeltoStyles>;
