import DateTimePicker from '@react-native-community/datetimepicker';

/** The picker's one answer: a chosen date, or a dismissal. */
export type DatePickerAnswer = { type: 'set'; date: Date } | { type: 'dismissed' };

export type DatePickerProps = {
  /** The date the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onAnswer: (answer: DatePickerAnswer) => void;
  testID?: string;
};

/**
 * A calendar-date picker in its default display. On Android it is the system dialog, which
 * opens as soon as this is drawn and answers once; the owner stops drawing it after the answer.
 */
export function DatePicker({ value, minimumDate, maximumDate, onAnswer, testID }: DatePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      display="default"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onAnswer({ type: 'set', date })}
      onDismiss={() => onAnswer({ type: 'dismissed' })}
    />
  );
}
