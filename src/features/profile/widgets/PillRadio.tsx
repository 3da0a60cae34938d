import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pill, touchSlop } from '@/ui';

// A pill is drawn 20 to 22 high and, for a blood group such as "O+", about 32 wide.
const PILL_SLOP = touchSlop({ width: 32, height: 20 }, 4);

export type PillRadioProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

/** One choice of a radio group drawn as a pill; the group around it says `role="radiogroup"`. */
export function PillRadio({ label, selected, onPress, testID }: PillRadioProps) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      hitSlop={PILL_SLOP}
      onPress={onPress}
    >
      <Pill label={label} tone={selected ? 'brand' : 'neutral'} />
    </Pressable>
  );
}

export type PillRadioGroupProps<T extends string> = {
  options: readonly { value: T; label: string }[];
  /** The current choice; a value that is no option's selects nothing. */
  value: T;
  onChange: (value: T) => void;
  /** Each pill's test id is this, a dash and the option's value. */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
};

/** A row of pills of which one is chosen. A tap always reports, even on the current choice. */
export function PillRadioGroup<T extends string>({
  options,
  value,
  onChange,
  testIDPrefix,
  style,
}: PillRadioGroupProps<T>) {
  return (
    <View style={style} role="radiogroup">
      {options.map((option) => (
        <PillRadio
          key={option.value}
          testID={`${testIDPrefix}-${option.value}`}
          label={option.label}
          selected={option.value === value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}
