// The style table the chat screen and most of its views share. It is built once per palette,
// so a theme switch restyles every chat view at once and an ordinary redraw builds nothing.
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme';
import type { ColorPalette } from '@/core/theme/colors';
import { elevation, radius, spacing, typography } from '@/core/theme/tokens';

/** Medicine names read the same in both themes. */
export const MEDICINE_SPAN_COLOR = '#c2410c';

/**
 * Builds the whole table from one palette. The result is kept for as long as the palette object
 * lives, so it must depend on nothing but p and fixed constants: a window size or font scale read
 * here would stay frozen at its first value. Colours should come from p, the shared tokens or
 * MEDICINE_SPAN_COLOR, since the tests reject any other colour literal. A new style also needs its
 * name in the test's list, and the count there raised.
 */
function buildChatStyles(p: ColorPalette) {
  // Shared by bubbleRole and bubbleRoleUser, which add their own colour and alignment, so the
  // captions over both kinds of bubble keep one size and spacing. The const assertion keeps '800'
  // and 'uppercase' as literal types; widened to string, they would no longer fit the text style
  // types once spread into the table. The tests check the size, weight and letter spacing through
  // bubbleRole only, so a change here reaches the user caption as well without a row of its own
  // failing.
  const roleCaption = {
    fontSize: 9,
    fontWeight: '800',
    letterSpacing: 1.8,
    textTransform: 'uppercase',
    marginBottom: spacing(0.5),
  } as const;
  // Shared by attachSheet and modalSheet. Only the top corners are rounded, which suits a panel
  // resting on the bottom edge, where the flex-end of modalBackdrop puts its children. It is
  // declared inside the function because its background comes from the palette; moved to module
  // level, it could not follow the theme. Both users spread it first, so a key they set afterwards
  // would win over the one here.
  const sheetTop = {
    backgroundColor: p.surfaceLowest,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  } as const;
  // Makes a circle that centres its content: the corner radius is half the side, so disc(44) gives
  // a 44 by 44 box with a radius of 22. Deriving the radius keeps the shape round when a size
  // changes. Callers add the fill, and some a border or a shadow preset. A caller that overrides
  // width or height after the spread must also set borderRadius, because the radius is worked out
  // from the size passed in.
  const disc = (size: number) =>
    ({
      width: size,
      height: size,
      borderRadius: size / 2,
      alignItems: 'center',
      justifyContent: 'center',
    }) as const;

  // Many entries are only parts and need a partner. The bubble style has a border width but no
  // border colour, which user and assistant supply; composerBarDictating, optChipOn and the three
  // triage level styles likewise change just what differs from their base. In a style array the
  // later entry wins, so such a part has to follow its base. Spread order matters in the same way
  // within an entry: emptyTitle spreads typography.h2 first and then sets color, so the palette
  // colour replaces any colour in the token.
  return StyleSheet.create({
    // Chat screen and header
    flexRoot: { flex: 1, backgroundColor: p.surface },
    chatColumn: { flex: 1 },
    chatUpper: { flex: 1, position: 'relative' },
    dictationDismissOverlay: {
      ...StyleSheet.absoluteFill,
      zIndex: 8,
      backgroundColor: p.inkStrongAlpha24,
    },
    err: {
      color: p.danger,
      fontSize: 13,
      marginHorizontal: spacing(2),
      marginTop: spacing(0.5),
    },
    headerTitle: { fontSize: 16, fontWeight: '700', color: p.inkStrong },

    // Status strip
    statusStrip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.25),
      paddingHorizontal: spacing(2),
      paddingVertical: spacing(1),
      backgroundColor: p.stripGlass,
      borderBottomWidth: 1,
      borderBottomColor: p.borderAlpha55,
    },
    stripAvatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: p.surfaceHigh },
    stripMeta: { flex: 1, minWidth: 0 },
    workspaceLabel: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
      color: p.inkMuted,
    },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(0.75), marginTop: 2 },
    statusDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: p.sageStart },
    statusDotLive: { opacity: 0.85 },
    stripStatusText: { flexShrink: 1, fontSize: 13, color: p.ink },
    stripTtsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
    stripTtsBtn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(0.5),
      paddingHorizontal: spacing(1.25),
      paddingVertical: spacing(0.5),
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surfaceLowest,
    },

    // Message list
    messagesCard: {
      flex: 1,
      minHeight: 120,
      marginHorizontal: spacing(1),
      marginTop: spacing(1),
      borderRadius: radius.xl,
      backgroundColor: p.surfaceLow,
      overflow: 'hidden',
    },
    messagesList: { flex: 1 },
    messagesListContent: {
      paddingHorizontal: spacing(1.5),
      paddingVertical: spacing(2),
      gap: spacing(1.5),
    },
    assistantMsgBlock: { alignSelf: 'stretch', alignItems: 'flex-start' },
    emptyState: { alignItems: 'center', padding: spacing(3), gap: spacing(1) },
    emptyTitle: { ...typography.h2, color: p.inkStrong, textAlign: 'center' },
    emptyBody: { ...typography.bodyMuted, color: p.inkMuted, textAlign: 'center' },

    // Diet-chart progress and banner
    dietChartProgress: {
      marginHorizontal: spacing(2),
      marginTop: spacing(1),
      padding: spacing(1.5),
      gap: spacing(0.75),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surfaceLowest,
      ...elevation.card,
    },
    dietChartProgressTitle: { fontSize: 14, fontWeight: '700', color: p.inkStrong },
    dietChartProgressBody: { fontSize: 13, lineHeight: 18, color: p.inkMuted },
    dietChartProgressTrack: {
      height: 4,
      borderRadius: 2,
      backgroundColor: p.border,
      overflow: 'hidden',
    },
    // A fixed share: it marks work in progress and measures nothing.
    dietChartProgressFill: {
      width: '55%',
      height: '100%',
      borderRadius: 2,
      backgroundColor: p.primary,
    },
    dietChartBanner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.5),
      marginHorizontal: spacing(2),
      marginTop: spacing(1),
      padding: spacing(1.5),
      borderRadius: radius.md,
      backgroundColor: p.successBg,
      borderLeftWidth: 4,
      borderLeftColor: p.successFg,
    },
    dietChartBannerTextCol: { flex: 1, gap: 2 },
    dietChartBannerTitle: { fontSize: 14, fontWeight: '700', color: p.successFg },
    dietChartBannerBody: { fontSize: 13, lineHeight: 18, color: p.ink },
    dietChartLink: { fontSize: 13, fontWeight: '700', color: p.link },

    // Bubbles
    bubble: {
      maxWidth: '92%',
      borderWidth: 1,
      paddingHorizontal: spacing(1.75),
      paddingVertical: spacing(1.25),
      shadowColor: p.inkStrong,
      shadowOpacity: 0.05,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 1,
    },
    bubbleRole: { ...roleCaption, color: p.sageInkMutedAlpha72, alignSelf: 'flex-start' },
    bubbleRoleUser: {
      ...roleCaption,
      color: p.inkInverseAlpha82,
      alignSelf: 'flex-end',
      textAlign: 'right',
    },
    // The row draws the fill as a gradient; the clip keeps it inside the corners.
    user: {
      alignSelf: 'flex-end',
      borderTopRightRadius: 6,
      borderTopLeftRadius: 20,
      borderBottomLeftRadius: 20,
      borderBottomRightRadius: 20,
      borderColor: p.sageAlpha45,
      overflow: 'hidden',
    },
    userTxt: { fontSize: 14, lineHeight: 22, color: p.sageInk },
    intakeCard: { backgroundColor: p.sageStart, gap: spacing(0.5) },
    intakeCardTitleText: { fontSize: 14, fontWeight: '700', color: p.sageInk },
    intakeCardBodyText: { fontSize: 13, lineHeight: 20, color: p.sageInk, opacity: 0.92 },
    assistant: {
      alignSelf: 'flex-start',
      borderBottomLeftRadius: 6,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomRightRadius: 20,
      backgroundColor: p.surfaceLowest,
      borderColor: p.borderAlpha50,
    },
    assistantTxt: { fontSize: 14, lineHeight: 22, color: p.inkStrong },
    medicineSpan: { fontWeight: '700', color: MEDICINE_SPAN_COLOR },
    speak: {
      alignSelf: 'flex-end',
      marginTop: spacing(0.75),
      padding: spacing(0.5),
      borderRadius: radius.pill,
    },

    // User attachments
    userAttachImage: {
      width: 200,
      height: 200,
      borderRadius: radius.md,
      backgroundColor: p.whiteAlpha12,
    },
    userAttachImageWithCaption: { marginBottom: spacing(1) },
    userAttachFile: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1),
      minWidth: 180,
      padding: spacing(1),
      borderRadius: radius.md,
      backgroundColor: p.whiteAlpha14,
    },
    userAttachFileWithCaption: { marginBottom: spacing(1) },
    userAttachFileIcon: {
      width: 36,
      height: 36,
      borderRadius: radius.sm,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.whiteAlpha35,
    },
    userAttachFileMeta: { flex: 1, minWidth: 0 },
    userAttachFileName: { fontSize: 13, fontWeight: '600', color: p.sageInk },
    userAttachFileSub: { fontSize: 11, marginTop: 2, color: p.sageInkMuted },
    userAttachAudio: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1),
      minWidth: 200,
      paddingVertical: spacing(0.5),
    },
    userAttachAudioIcon: { ...disc(36), backgroundColor: p.whiteAlpha35 },
    userAttachAudioMeta: { flex: 1, gap: spacing(0.5) },
    userAttachAudioTrack: {
      height: 4,
      borderRadius: 2,
      backgroundColor: p.waTrack,
      overflow: 'hidden',
    },
    userAttachAudioFill: { height: '100%', borderRadius: 2, backgroundColor: p.sageInk },
    userAttachAudioSub: { fontSize: 11, color: p.waTextSecondary, fontVariant: ['tabular-nums'] },

    // Typing, failure and triage
    typingDots: { fontSize: 14, fontStyle: 'italic', color: p.inkMuted },
    typingDotsBlink: { fontWeight: '700', letterSpacing: 2, color: p.primary },
    failedRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: spacing(1),
      marginTop: spacing(0.75),
    },
    failedText: { fontSize: 13, fontWeight: '600', color: p.danger },
    retryBtn: {
      borderWidth: 1,
      borderColor: p.primary,
      borderRadius: radius.pill,
      paddingHorizontal: spacing(1.25),
      paddingVertical: spacing(0.375),
    },
    retryText: { fontSize: 12, fontWeight: '700', color: p.primary },
    // The dot and text colours come from the row, by level.
    triageBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: spacing(0.75),
      marginTop: spacing(1),
      maxWidth: '100%',
      borderWidth: 1,
      borderRadius: radius.pill,
      paddingHorizontal: spacing(1.25),
      paddingVertical: spacing(0.5),
    },
    triageDot: { width: 6, height: 6, borderRadius: 3 },
    triageLevel: { fontSize: 10, fontWeight: '900', letterSpacing: 0.6 },
    triageLabel: { flexShrink: 1, fontSize: 10, fontWeight: '600' },
    triageGreen: { backgroundColor: p.successAlpha12, borderColor: p.successAlpha35 },
    triageYellow: { backgroundColor: p.warningAlpha14, borderColor: p.warningAlpha40 },
    triageRed: { backgroundColor: p.dangerAlpha10, borderColor: p.dangerAlpha25 },

    // Composer
    composerBar: {
      marginHorizontal: spacing(1),
      marginVertical: spacing(1),
      padding: spacing(1),
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surfaceLowest,
      ...elevation.card,
    },
    composerBarDictating: {
      minHeight: 120,
      borderRadius: 20,
      borderColor: p.whiteAlpha08,
      backgroundColor: p.inkStrong,
    },
    dictatingPanel: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
    dictatingCancelBtn: { ...disc(44), backgroundColor: p.whiteAlpha12 },
    dictatingCenter: { flex: 1, minWidth: 0, gap: spacing(1) },
    dictatingHeaderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
    dictatingRecDot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: p.dangerFg,
      shadowColor: p.dangerFg,
      shadowOpacity: 0.8,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 0 },
      elevation: 2,
    },
    dictatingRecLabel: {
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
      color: p.dangerFg,
    },
    dictatingMaxHint: { fontSize: 11, fontWeight: '600', color: p.dangerFg },
    dictatingRecTimer: {
      marginLeft: 'auto',
      fontSize: 16,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
      color: p.inkInverse,
    },
    dictatingWaveClip: { height: 32, justifyContent: 'center', overflow: 'hidden' },
    dictatingWaveform: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 32 },
    dictatingWaveBar: { width: 3, borderRadius: 1.5, backgroundColor: p.whiteAlpha85 },
    dictatingTranscript: { fontSize: 13, lineHeight: 18, color: p.whiteAlpha88 },
    dictatingSendBtn: { ...disc(52), overflow: 'hidden', ...elevation.sage },
    dictatingSendGradient: {
      flex: 1,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
    },
    composerInlineRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing(1) },
    composerVoiceRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1),
      marginTop: spacing(1),
    },
    composerTile: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing(0.75),
      minHeight: 44,
      paddingHorizontal: spacing(1.5),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: p.borderAlpha55,
      backgroundColor: p.surfaceLow,
    },
    composerTileIconSmall: { ...disc(28), backgroundColor: p.chipBg },
    composerTileMicBig: { ...disc(52), backgroundColor: p.primary, ...elevation.cta },
    composerTileLabel: { fontSize: 13, fontWeight: '600', color: p.inkSoft },
    composerTileLabelStrong: { fontSize: 14, fontWeight: '700', color: p.inkStrong },
    composerAttachBtn: {
      ...disc(44),
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surfaceLow,
    },
    composerFieldWrap: {
      flex: 1,
      paddingHorizontal: spacing(1.5),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surface,
    },
    composerInputInline: {
      minHeight: 44,
      maxHeight: 140,
      paddingVertical: spacing(1.25),
      fontSize: 15,
      color: p.ink,
    },
    composerStreamingField: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1),
      minHeight: 44,
      paddingHorizontal: spacing(1.5),
      borderRadius: radius.lg,
      backgroundColor: p.surfaceLow,
    },
    composerStreamingLabel: { flex: 1, fontSize: 14, fontStyle: 'italic', color: p.inkMuted },
    composerSendSolid: { ...disc(44), backgroundColor: p.primary, ...elevation.cta },
    composerMicIdleDisabled: { opacity: 0.45 },
    micPressed: { transform: [{ scale: 0.97 }] },
    cancelStreamText: { fontSize: 13, fontWeight: '700', color: p.danger },

    // Choice prompt
    optionsBox: {
      marginHorizontal: spacing(2),
      marginTop: spacing(1),
      padding: spacing(1.5),
      gap: spacing(1.25),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surfaceLowest,
    },
    optionQuestion: { fontSize: 14, fontWeight: '700', color: p.inkStrong },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1) },
    optChip: {
      paddingHorizontal: spacing(1.5),
      paddingVertical: spacing(0.75),
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.surfaceLowest,
    },
    optChipOn: { backgroundColor: p.chipBg, borderColor: p.primary },
    optionContinueBtn: { alignSelf: 'flex-end' },
    sendBtnOuter: { borderRadius: radius.pill, overflow: 'hidden', ...elevation.cta },
    sendBtnInner: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing(2.5),
      paddingVertical: spacing(1.25),
      backgroundColor: p.primary,
    },
    sendBtnDisabled: { opacity: 0.52 },
    sendBtnText: { fontSize: 14, fontWeight: '700', color: p.onPrimary },

    // Attachment sheets
    modalBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: p.inkStrongAlpha45 },
    attachSheet: {
      ...sheetTop,
      gap: spacing(0.5),
      paddingHorizontal: spacing(2),
      paddingTop: spacing(1),
      paddingBottom: spacing(3),
    },
    attachSheetHandle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      marginBottom: spacing(1),
      backgroundColor: p.surfaceHighest,
    },
    attachSheetTitle: { ...typography.h2, color: p.inkStrong, marginBottom: spacing(1) },
    attachSheetRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.5),
      paddingVertical: spacing(1.5),
      borderRadius: radius.md,
    },
    attachSheetIcon: { ...disc(40), backgroundColor: p.chipBg },
    attachSheetRowLabel: { fontSize: 15, fontWeight: '600', color: p.ink },
    attachSheetCancel: {
      alignItems: 'center',
      marginTop: spacing(1),
      paddingVertical: spacing(1.5),
      borderRadius: radius.md,
      backgroundColor: p.surfaceLow,
    },
    attachSheetCancelLabel: { fontSize: 15, fontWeight: '700', color: p.inkSoft },
    modalSheet: { ...sheetTop, maxHeight: '88%', padding: spacing(2), gap: spacing(1.5) },
    previewImg: {
      width: '100%',
      height: 260,
      borderRadius: radius.md,
      backgroundColor: p.surfaceHigh,
    },
    pdfNote: {
      ...typography.body,
      color: p.ink,
      padding: spacing(1.5),
      borderRadius: radius.md,
      backgroundColor: p.surfaceLow,
    },
    input: {
      minHeight: 44,
      maxHeight: 120,
      paddingHorizontal: spacing(1.5),
      paddingVertical: spacing(1),
      borderWidth: 1,
      borderColor: p.border,
      borderRadius: radius.md,
      fontSize: 15,
      color: p.ink,
      backgroundColor: p.surface,
    },
    modalActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing(1) },
  });
}

/**
 * Derived from the builder, so adding, renaming or dropping a style updates the type by itself and
 * a view that uses a missing name stops compiling. For this to work buildChatStyles must keep its
 * inferred return type: annotating it with ChatStyles would be circular, and annotating it with a
 * general record type would lose the individual names.
 */
export type ChatStyles = ReturnType<typeof buildChatStyles>;

/**
 * Keyed by the identity of the palette object, not by its colours. Two palettes with equal values
 * still get separate tables, and a palette changed in place keeps the table built from its old
 * colours, so a new theme needs a new object. Equally, a caller that makes a palette on each
 * render would defeat the cache and rebuild the table every time. The weak keys let a table go
 * once nothing else holds its palette. The map sits at module level so that all callers share it.
 */
const builtFor = new WeakMap<ColorPalette, ChatStyles>();

/** The chat's style table for a palette; the same palette always gives the same table. */
export function makeChatStyles(palette: ColorPalette): ChatStyles {
  // Gives undefined the first time a palette is seen, and the finished table on later calls.
  let styles = builtFor.get(palette);
  // A table is an object and so never falsy, which makes this test mean exactly that nothing has
  // been built yet for this palette.
  if (!styles) {
    // Building is synchronous, so no other caller can slip in between the lookup and the store and
    // leave two tables for one palette. If the builder throws, nothing is stored and the next call
    // tries again.
    styles = buildChatStyles(palette);
    // Without this step each call would return a fresh table. The colours would look right, but
    // every redraw would pay for a full build, and views that compare style references would see a
    // change each time. The tests that compare tables with toBe would fail too.
    builtFor.set(palette, styles);
  }
  // The table is shared by everyone who asks with this palette, so callers should treat it as
  // read-only and layer their own changes in a style array.
  return styles;
}

/** The chat's style table for the active palette. */
export function useChatStyles(): ChatStyles {
  // Needs no useMemo, because the cache behind makeChatStyles already keeps the reference steady
  // across redraws, and across components as well, which a memo in each component could not do.
  // When the active palette changes, the next render picks up the other table; switching back
  // returns the earlier table without building it again, as long as the palette object is the same
  // one. Since it calls a hook, it must itself be called unconditionally from a component or
  // another hook.
  return makeChatStyles(useAppTheme().activeColors);
}
