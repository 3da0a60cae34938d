import { useEffect } from 'react';
import { Text } from 'react-native';

import type { DatePickerAnswer, DatePickerProps } from '@/core/platform/datePicker';

export type { DatePickerAnswer, DatePickerProps } from '@/core/platform/datePicker';

/**
 * The picker as a dialog a test answers: while one is drawn, `open` holds its props (null once it is closed), and
 * `choose` or `dismiss` answers it the way the system dialog would.
 */
export const datePickerFake = {
  open: null as DatePickerProps | null,
  choose(date: Date): void {
    this.answer({ type: 'set', date });
  },
  dismiss(): void {
    this.answer({ type: 'dismissed' });
  },
  answer(answer: DatePickerAnswer): void {
    const props = this.open;
    if (!props) throw new Error('No date picker is open');
    props.onAnswer(answer);
  },
  reset(): void {
    this.open = null;
  },
};

export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    datePickerFake.open = props;
    return () => {
      if (datePickerFake.open === props) datePickerFake.open = null;
    };
  });
  return <Text testID={props.testID ?? 'date-picker'}>{props.value.toDateString()}</Text>;
}
