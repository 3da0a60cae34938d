/*
 * Renders a list field as tappable chips with a text input for free entries. The host holds the
 * list and this component holds only the unfinished draft. Typing and adding both go through the
 * steps in `chipDraft`, whose result `apply` splits: a changed list goes to `onChange`, the
 * remaining text back into the input. A chip tap skips the draft and reports the list with that
 * text added or removed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon, radius, spacing, typography, useAppTheme } from '@/core/theme';
import { touchSlop } from '@/ui';

import { commitDraft, sameEntry as same, typeIntoDraft } from './chipDraft';

// A chip is drawn about 30 high, the add button 40 across.
const CHIP_SLOP = touchSlop({ height: 30 });
const ADD_SLOP = touchSlop({ width: 40, height: 40 });

/**
 * `selected` is never changed in place: each change arrives at `onChange` as a new array, and the
 * chips follow only when the host passes it back. Without `testID` the inner parts carry no test
 * ids either.
 */
export type ChipMultiSelectProps = {
  label: string;
  selected: readonly string[];
  suggestions: readonly string[];
  onChange: (next: string[]) => void;
  customPlaceholder?: string;
  testID?: string;
};

/**
 * A list field: free entries first (each with an X), then the suggestions. Texts match without
 * regard to letter case; the list itself belongs to the host. A comma ends an entry as it is
 * typed, since the stored form of the list is comma-joined text.
 */
export function ChipMultiSelect({
  label,
  selected,
  suggestions,
  onChange,
  customPlaceholder = 'Add custom…',
  testID,
}: ChipMultiSelectProps) {
  const { activeColors: c } = useAppTheme();
  const [draft, setDraft] = useState('');

  const isSelected = (text: string) => selected.some((entry) => same(entry, text));
  // Removal drops every entry that matches in any letter case, while adding appends the chip's own
  // spelling. With ['penicillin', 'Dust'], a tap on the suggestion "Penicillin" gives ['Dust'];
  // with ['Dust'], a tap on "Pollen" gives ['Dust', 'Pollen'].
  const toggle = (text: string) =>
    onChange(
      isSelected(text) ? selected.filter((entry) => !same(entry, text)) : [...selected, text],
    );
  const apply = (step: { selected: readonly string[]; draft: string }) => {
    // Compared by reference: the draft steps return the very array they were given when nothing
    // was added, so an ordinary keystroke does not call `onChange`. The copy turns the readonly
    // list into the mutable array the host's callback takes.
    if (step.selected !== selected) onChange([...step.selected]);
    setDraft(step.draft);
  };
  const type = (text: string) => apply(typeIntoDraft(selected, text));
  // Serves both the add button and the return key. Text that is already selected clears the input
  // without a report to the host.
  const add = () => apply(commitDraft(selected, draft));

  // An entry that matches a suggestion is left out here because the suggestion's own chip shows it
  // as checked; otherwise it would be drawn twice. For 'penicillin' the visible chip therefore
  // reads "Penicillin".
  const extras = selected.filter((entry) => !suggestions.some((s) => same(s, entry)));
  // `removable` only adds the X; a press toggles the text in both cases. The caller supplies the
  // key because free entries put their index in it, which keeps keys distinct even if the host's
  // list holds the same text twice.
  const chip = (text: string, on: boolean, removable: boolean, key: string) => (
    <Pressable
      key={key}
      testID={testID ? `${testID}-chip-${text}` : undefined}
      role="checkbox"
      aria-label={text}
      aria-checked={on}
      hitSlop={CHIP_SLOP}
      onPress={() => toggle(text)}
      style={[
        styles.chip,
        on
          ? { borderColor: c.primary, backgroundColor: c.primaryContainer }
          : { borderColor: c.border, backgroundColor: c.surface },
      ]}
    >
      <Text style={[styles.chipText, { color: on ? c.onPrimaryContainer : c.ink }]}>{text}</Text>
      {removable ? <Icon name="X" size={14} color={c.onPrimaryContainer} /> : null}
    </Pressable>
  );
  // Disables and dims the add button only. The return key can still submit a blank draft, which
  // `commitDraft` leaves in the input as it is.
  const empty = draft.trim() === '';

  return (
    <View style={styles.block} testID={testID}>
      <Text style={[styles.label, { color: c.inkSoft }]}>{label}</Text>
      <View style={styles.chips}>
        {extras.map((text, i) => chip(text, true, true, `extra-${i}-${text}`))}
        {suggestions.map((text) => chip(text, isSelected(text), false, `s-${text}`))}
      </View>
      <View style={styles.entryRow}>
        <TextInput
          testID={testID ? `${testID}-input` : undefined}
          aria-label={`${label}: ${customPlaceholder}`}
          value={draft}
          onChangeText={type}
          placeholder={customPlaceholder}
          placeholderTextColor={c.inkSoft}
          autoCapitalize="words"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={add}
          style={[
            styles.input,
            { color: c.ink, borderColor: c.border, backgroundColor: c.surfaceLowest },
          ]}
        />
        <Pressable
          testID={testID ? `${testID}-add` : undefined}
          role="button"
          aria-label="Add custom value"
          aria-disabled={empty}
          disabled={empty}
          hitSlop={ADD_SLOP}
          onPress={add}
          style={[styles.add, { backgroundColor: c.primary }, empty && styles.dimmed]}
        >
          <Icon name="Plus" size={18} color={c.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing(1.5) },
  label: { ...typography.label, marginBottom: spacing(0.75) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(0.5),
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(0.75),
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginTop: spacing(1) },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1),
    fontSize: 15,
  },
  add: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
