/*
 * Draws a height as two strips of radio cells and reports each tap as centimetres. It keeps no
 * state: the caller's `cm` is split into feet and inches on every render, and a tap joins the
 * tapped number with the other half of that split and passes the result to `onChangeCm`. The
 * selection moves only when the caller sends the new `cm` back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useAppTheme } from '@/core/theme';

import { cmToFtIn, ftInToCm } from '../profileValues';

/**
 * A null `cm` means no height yet: no summary line is drawn.
 */
export type HeightFtInPickerProps = {
  cm: number | null;
  onChangeCm: (cm: number) => void;
  testID?: string;
};

const FEET = [3, 4, 5, 6, 7];
/**
 * Stops at 11, since twelve inches are the next foot.
 */
const INCHES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * Height chosen in feet and inches, held in centimetres. The feet and the inches each take a
 * full row that wraps, so every choice is in view on a narrow phone. It offers no way back to
 * empty.
 */
export function HeightFtInPicker({ cm, onChangeCm, testID = 'height' }: HeightFtInPickerProps) {
  const { activeColors: c } = useAppTheme();
  const split = cmToFtIn(cm);

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would mount its cells anew each time.
  const column = (
    title: string,
    kind: 'feet' | 'inches',
    values: number[],
    current: number | null,
    pick: (n: number) => void,
  ) => (
    <View style={styles.column}>
      <Text style={[styles.columnTitle, { color: c.inkMuted }]}>{title}</Text>
      <View style={styles.strip}>
        {values.map((n) => {
          // A null `current` equals no number, so the strip then shows no choice.
          const on = n === current;
          return (
            <Pressable
              key={n}
              testID={`${testID}-${kind}-${n}`}
              role="radio"
              aria-label={`${n} ${kind === 'feet' ? 'ft' : 'in'}`}
              aria-checked={on}
              onPress={() => pick(n)}
              style={[
                styles.cell,
                { borderColor: on ? c.primary : c.border },
                { backgroundColor: on ? c.primaryContainer : c.surfaceLowest },
              ]}
            >
              <Text style={[styles.cellText, { color: on ? c.onPrimaryContainer : c.ink }]}>
                {n}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // Only the highlight is limited to the strip. With a split of 2 ft 11 in, no feet cell is on,
  // yet the summary says 2ft and a tap on an inch still keeps the 2 feet.
  const feet = split && FEET.includes(split.feet) ? split.feet : null;
  // The half not yet chosen gets a default: with no height, a tap on 6 feet reports 6 ft 0 in, and
  // a tap on 4 inches reports 5 ft 4 in. With 5 ft 4 in held, a tap on 6 feet keeps the 4 inches.
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: c.inkSoft }]}>Height</Text>
      <View style={styles.columns}>
        {column('FEET', 'feet', FEET, feet, (f) => onChangeCm(ftInToCm(f, split?.inches ?? 0)))}
        {column('INCHES', 'inches', INCHES, split?.inches ?? null, (i) =>
          onChangeCm(ftInToCm(split?.feet ?? 5, i)),
        )}
      </View>
      {cm !== null ? (
        <Text testID={`${testID}-summary`} style={[styles.summary, { color: c.ink }]}>
          {`${split ? split.feet : '—'}ft ${split ? split.inches : '—'}in · ${cm} cm`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing(1.5) },
  label: { ...typography.label, marginBottom: spacing(0.75) },
  columns: { gap: spacing(1.5) },
  column: { minWidth: 0 },
  columnTitle: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, marginBottom: spacing(0.5) },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(0.75) },
  cell: {
    minWidth: 40,
    height: 40,
    borderWidth: 1,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(1),
  },
  cellText: { fontSize: 15, fontWeight: '600' },
  summary: { ...typography.body, marginTop: spacing(1) },
});
