/*
 * Checks the chat style table by its content and by its identity. The content tests pin the set of
 * style names, a sample of fixed values, and the palette key behind many colours; a made-up
 * palette then shows up colours written straight into the table. The identity tests use toBe,
 * because callers rely on getting the very same object back for the same palette. Tables come
 * straight from makeChatStyles, except in the last group, which renders the hook under a theme
 * provider and swaps the palette between renders.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { AppThemeContext, colorKeys, colors, femaleColors, type ColorPalette } from '@/core/theme';
import { elevation, typography } from '@/core/theme/tokens';

import { MEDICINE_SPAN_COLOR, makeChatStyles, useChatStyles } from './chatStyles';

// Every style the chat views draw with.
const STYLE_NAMES = [
  'flexRoot',
  'chatColumn',
  'chatUpper',
  'dictationDismissOverlay',
  'err',
  'headerTitle',
  'statusStrip',
  'stripAvatar',
  'stripMeta',
  'workspaceLabel',
  'statusRow',
  'statusDot',
  'statusDotLive',
  'stripStatusText',
  'stripTtsRow',
  'stripTtsBtn',
  'messagesCard',
  'messagesList',
  'messagesListContent',
  'assistantMsgBlock',
  'emptyState',
  'emptyTitle',
  'emptyBody',
  'dietChartProgress',
  'dietChartProgressTitle',
  'dietChartProgressBody',
  'dietChartProgressTrack',
  'dietChartProgressFill',
  'dietChartBanner',
  'dietChartBannerTextCol',
  'dietChartBannerTitle',
  'dietChartBannerBody',
  'dietChartLink',
  'bubble',
  'bubbleRole',
  'bubbleRoleUser',
  'user',
  'userTxt',
  'intakeCard',
  'intakeCardTitleText',
  'intakeCardBodyText',
  'assistant',
  'assistantTxt',
  'medicineSpan',
  'speak',
  'userAttachImage',
  'userAttachImageWithCaption',
  'userAttachFile',
  'userAttachFileWithCaption',
  'userAttachFileIcon',
  'userAttachFileMeta',
  'userAttachFileName',
  'userAttachFileSub',
  'userAttachAudio',
  'userAttachAudioIcon',
  'userAttachAudioMeta',
  'userAttachAudioTrack',
  'userAttachAudioFill',
  'userAttachAudioSub',
  'typingDots',
  'typingDotsBlink',
  'failedRow',
  'failedText',
  'retryBtn',
  'retryText',
  'triageBadge',
  'triageDot',
  'triageLevel',
  'triageLabel',
  'triageGreen',
  'triageYellow',
  'triageRed',
  'composerBar',
  'composerBarDictating',
  'dictatingPanel',
  'dictatingCancelBtn',
  'dictatingCenter',
  'dictatingHeaderRow',
  'dictatingRecDot',
  'dictatingRecLabel',
  'dictatingMaxHint',
  'dictatingRecTimer',
  'dictatingWaveClip',
  'dictatingWaveform',
  'dictatingWaveBar',
  'dictatingTranscript',
  'dictatingSendBtn',
  'dictatingSendGradient',
  'composerInlineRow',
  'composerVoiceRow',
  'composerTile',
  'composerTileIconSmall',
  'composerTileMicBig',
  'composerTileLabel',
  'composerTileLabelStrong',
  'composerAttachBtn',
  'composerFieldWrap',
  'composerInputInline',
  'composerStreamingField',
  'composerStreamingLabel',
  'composerSendSolid',
  'composerMicIdleDisabled',
  'micPressed',
  'cancelStreamText',
  'optionsBox',
  'optionQuestion',
  'chips',
  'optChip',
  'optChipOn',
  'optionContinueBtn',
  'sendBtnOuter',
  'sendBtnInner',
  'sendBtnDisabled',
  'sendBtnText',
  'modalBackdrop',
  'attachSheet',
  'attachSheetHandle',
  'attachSheetTitle',
  'attachSheetRow',
  'attachSheetIcon',
  'attachSheetRowLabel',
  'attachSheetCancel',
  'attachSheetCancelLabel',
  'modalSheet',
  'previewImg',
  'pdfNote',
  'input',
  'modalActions',
];

type Style = Record<string, unknown>;
/**
 * Looks a style up by a plain string, which the typed table would refuse, so the cast goes through
 * unknown. A misspelt name therefore compiles and gives undefined, which is why callers read the
 * result with optional chaining.
 */
const styleOf = (palette: ColorPalette, name: string) =>
  (makeChatStyles(palette) as unknown as Record<string, Style>)[name];

describe('makeChatStyles', () => {
  it('gives the same 128 style names for both palettes', () => {
    const plain = Object.keys(makeChatStyles(colors)).sort();
    // Both sides are sorted, so the order of declaration in the table is free. The list is copied
    // first because sort works in place and would reorder STYLE_NAMES itself.
    expect(plain).toEqual([...STYLE_NAMES].sort());
    expect(Object.keys(makeChatStyles(femaleColors)).sort()).toEqual(plain);
    // Adding or removing a style means changing both STYLE_NAMES and this number.
    expect(plain).toHaveLength(128);
  });

  it('builds one table per palette', () => {
    expect(makeChatStyles(colors)).toBe(makeChatStyles(colors));
    // Guards against a cache that ignores its key and hands one theme's table to the other.
    expect(makeChatStyles(femaleColors)).not.toBe(makeChatStyles(colors));
  });

  // Values here do not depend on the palette, so checking the default palette is enough. Each row
  // gives a style, a property and the expected value.
  it.each<[string, string, unknown]>([
    ['bubble', 'maxWidth', '92%'],
    ['bubble', 'borderWidth', 1],
    ['user', 'alignSelf', 'flex-end'],
    ['user', 'borderTopRightRadius', 6],
    ['user', 'borderBottomRightRadius', 20],
    ['user', 'overflow', 'hidden'],
    ['userTxt', 'lineHeight', 22],
    ['assistant', 'alignSelf', 'flex-start'],
    ['assistant', 'borderBottomLeftRadius', 6],
    ['assistant', 'borderTopRightRadius', 20],
    ['assistantTxt', 'fontSize', 14],
    ['assistantTxt', 'lineHeight', 22],
    ['bubbleRole', 'fontSize', 9],
    ['bubbleRole', 'fontWeight', '800'],
    ['bubbleRole', 'letterSpacing', 1.8],
    ['bubbleRole', 'textTransform', 'uppercase'],
    ['bubbleRoleUser', 'textAlign', 'right'],
    ['intakeCardBodyText', 'opacity', 0.92],
    ['speak', 'alignSelf', 'flex-end'],
    ['medicineSpan', 'fontWeight', '700'],
    ['typingDots', 'fontSize', 14],
    ['typingDots', 'fontStyle', 'italic'],
    ['typingDotsBlink', 'letterSpacing', 2],
    ['failedText', 'fontSize', 13],
    ['failedText', 'fontWeight', '600'],
    ['retryBtn', 'borderWidth', 1],
    ['retryText', 'fontSize', 12],
    ['triageBadge', 'borderWidth', 1],
    ['triageBadge', 'marginTop', 8],
    ['triageBadge', 'alignSelf', 'flex-start'],
    ['triageBadge', 'maxWidth', '100%'],
    ['triageDot', 'width', 6],
    ['triageDot', 'borderRadius', 3],
    ['triageLevel', 'fontSize', 10],
    ['triageLevel', 'fontWeight', '900'],
    ['triageLabel', 'fontWeight', '600'],
    ['triageLabel', 'flexShrink', 1],
    ['composerMicIdleDisabled', 'opacity', 0.45],
    ['sendBtnDisabled', 'opacity', 0.52],
    ['micPressed', 'transform', [{ scale: 0.97 }]],
    ['statusDot', 'width', 7],
    ['statusDotLive', 'opacity', 0.85],
    ['composerBarDictating', 'borderRadius', 20],
    ['composerBarDictating', 'minHeight', 120],
    ['dictatingRecDot', 'width', 10],
    ['dictatingRecLabel', 'textTransform', 'uppercase'],
    ['dictatingRecTimer', 'fontSize', 16],
    ['dictatingRecTimer', 'fontWeight', '700'],
    ['dictatingRecTimer', 'fontVariant', ['tabular-nums']],
    ['modalBackdrop', 'justifyContent', 'flex-end'],
    ['dictationDismissOverlay', 'zIndex', 8],
    ['err', 'fontSize', 13],
    ['cancelStreamText', 'fontSize', 13],
    ['cancelStreamText', 'fontWeight', '700'],
    ['modalSheet', 'maxHeight', '88%'],
    ['messagesCard', 'minHeight', 120],
    ['composerInputInline', 'minHeight', 44],
    ['composerInputInline', 'maxHeight', 140],
    ['input', 'minHeight', 44],
    ['input', 'maxHeight', 120],
    ['dietChartProgressFill', 'width', '55%'],
    ['dietChartProgressTrack', 'height', 4],
    ['dietChartBanner', 'borderLeftWidth', 4],
  ])('%s has %s %p', (name, property, value) => {
    // Deep equality is needed because some rows expect arrays, such as the transform of micPressed
    // or the fontVariant of the timer.
    expect(styleOf(colors, name)?.[property]).toEqual(value);
  });

  // The third column is a key and not a colour, so these rows survive a change of shade in a
  // palette but fail when a style moves to another key.
  it.each<[string, string, keyof ColorPalette]>([
    ['user', 'borderColor', 'sageAlpha45'],
    ['userTxt', 'color', 'sageInk'],
    ['assistant', 'backgroundColor', 'surfaceLowest'],
    ['assistant', 'borderColor', 'borderAlpha50'],
    ['assistantTxt', 'color', 'inkStrong'],
    ['bubbleRole', 'color', 'sageInkMutedAlpha72'],
    ['bubbleRoleUser', 'color', 'inkInverseAlpha82'],
    ['intakeCard', 'backgroundColor', 'sageStart'],
    ['intakeCardTitleText', 'color', 'sageInk'],
    ['intakeCardBodyText', 'color', 'sageInk'],
    ['typingDots', 'color', 'inkMuted'],
    ['typingDotsBlink', 'color', 'primary'],
    ['failedText', 'color', 'danger'],
    ['retryBtn', 'borderColor', 'primary'],
    ['retryText', 'color', 'primary'],
    ['triageGreen', 'backgroundColor', 'successAlpha12'],
    ['triageGreen', 'borderColor', 'successAlpha35'],
    ['triageYellow', 'backgroundColor', 'warningAlpha14'],
    ['triageYellow', 'borderColor', 'warningAlpha40'],
    ['triageRed', 'backgroundColor', 'dangerAlpha10'],
    ['triageRed', 'borderColor', 'dangerAlpha25'],
    ['optChip', 'borderColor', 'border'],
    ['optChip', 'backgroundColor', 'surfaceLowest'],
    ['optChipOn', 'backgroundColor', 'chipBg'],
    ['optChipOn', 'borderColor', 'primary'],
    ['statusDot', 'backgroundColor', 'sageStart'],
    ['composerBarDictating', 'backgroundColor', 'inkStrong'],
    ['composerBarDictating', 'borderColor', 'whiteAlpha08'],
    ['dictatingRecDot', 'backgroundColor', 'dangerFg'],
    ['dictatingRecDot', 'shadowColor', 'dangerFg'],
    ['dictatingRecLabel', 'color', 'dangerFg'],
    ['dictatingMaxHint', 'color', 'dangerFg'],
    ['dictatingRecTimer', 'color', 'inkInverse'],
    ['dictatingWaveBar', 'backgroundColor', 'whiteAlpha85'],
    ['dictatingTranscript', 'color', 'whiteAlpha88'],
    ['modalBackdrop', 'backgroundColor', 'inkStrongAlpha45'],
    ['dictationDismissOverlay', 'backgroundColor', 'inkStrongAlpha24'],
    ['err', 'color', 'danger'],
    ['cancelStreamText', 'color', 'danger'],
    ['dietChartProgressFill', 'backgroundColor', 'primary'],
    ['dietChartProgressTrack', 'backgroundColor', 'border'],
    ['dietChartBanner', 'borderLeftColor', 'successFg'],
  ])('%s takes %s from the palette key %s in both themes', (name, property, key) => {
    expect(styleOf(colors, name)?.[property]).toBe(colors[key]);
    // The second palette catches a style that holds the default theme's colour as a literal,
    // wherever the two palettes differ on that key.
    expect(styleOf(femaleColors, name)?.[property]).toBe(femaleColors[key]);
  });

  it('draws medicine names in the same colour in both themes', () => {
    expect(styleOf(colors, 'medicineSpan')?.color).toBe(MEDICINE_SPAN_COLOR);
    // Written out as a literal so that changing the constant fails here; the line above would
    // simply follow the change.
    expect(styleOf(femaleColors, 'medicineSpan')?.color).toBe('#c2410c');
  });

  // Covers styles that the rows above do not list. The made-up palette is a new object, so it gets
  // a table of its own and leaves those of the real palettes alone.
  it('takes every other colour from the palette or the fixed tokens', () => {
    // A palette whose values name their keys shows any colour written into the table.
    const named = Object.fromEntries(
      colorKeys.map((key) => [key, `palette:${key}`]),
    ) as unknown as ColorPalette;
    // Token presets carry colours that do not come from the palette, so those are allowed. The set
    // is matched by value alone: an allowed colour passes in whichever style it appears.
    const fixed = new Set<unknown>([
      MEDICINE_SPAN_COLOR,
      ...Object.values(elevation).map((preset) => preset.shadowColor),
      ...Object.values(typography).map((style) => style.color),
    ]);
    const strays: string[] = [];
    for (const [name, style] of Object.entries(
      makeChatStyles(named) as unknown as Record<string, Style>,
    )) {
      for (const [property, value] of Object.entries(style)) {
        // Matches color itself and names such as backgroundColor, borderLeftColor or shadowColor.
        // Only the top level of each style is looked at.
        const isColour = property === 'color' || property.endsWith('Color');
        if (isColour && !String(value).startsWith('palette:') && !fixed.has(value)) {
          // For example, a borderColor of '#fff' in user would be recorded as
          // user.borderColor=#fff, while palette:ink is passed over. Collecting the strays lets
          // one failure name them all.
          strays.push(`${name}.${property}=${String(value)}`);
        }
      }
    }
    expect(strays).toEqual([]);
  });
});

describe('useChatStyles', () => {
  it('follows the active palette and keeps its table across redraws', () => {
    // The wrapper reads this variable afresh on each render, so assigning it and then rendering
    // again acts as a theme switch.
    let palette: ColorPalette = colors;
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(
        AppThemeContext.Provider,
        { value: { theme: 'default', activeColors: palette, setTheme: () => {} } },
        children,
      );
    const { result, rerender } = renderHook(() => useChatStyles(), { wrapper });
    const first = result.current;
    expect(first).toBe(makeChatStyles(colors));
    // This render passes a new context value object with the same palette inside, so the table
    // must depend on the palette and not on the context value.
    rerender({});
    expect(result.current).toBe(first);
    palette = femaleColors;
    rerender({});
    // Comparing with makeChatStyles shows that the hook shares the cached table and does not build
    // a private copy.
    expect(result.current).toBe(makeChatStyles(femaleColors));
  });
});
