/*
 * Builds the style sheet for the records screens from a colour palette, taking sizes and fonts
 * from the shared theme.
 */
import { StyleSheet } from 'react-native';

import { spacing, typography, type ColorPalette } from '@/core/theme';

/** The look shared by the screens of the records stack. */
export function makeRecordStyles(c: ColorPalette) {
  // Colours are fixed when the sheet is made, so another palette needs another call. `badge` is a
  // circle because its radius of 20 is half its side of 40. `middle` fills the rest of a row, and
  // `minWidth: 0` lets it shrink below its content's width.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: { padding: spacing(2), gap: spacing(1.5) },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(2) },
    title: { ...typography.title, color: c.inkStrong },
    heading: { ...typography.subtitle, color: c.ink, marginTop: spacing(1) },
    label: { ...typography.label, color: c.inkSoft, marginTop: spacing(1) },
    body: { ...typography.body, color: c.ink },
    caption: { ...typography.caption, color: c.inkMuted },
    error: { ...typography.caption, color: c.danger },
    cardTitle: { ...typography.subtitle, color: c.ink },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
    middle: { flex: 1, minWidth: 0, gap: spacing(0.5) },
    pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing(1) },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: c.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pending: { opacity: 0.9 },
    cardGap: { gap: spacing(1) },
  });
}

/**
 * Derived from the function, so a style added or removed there changes this type too.
 */
export type RecordStyles = ReturnType<typeof makeRecordStyles>;
