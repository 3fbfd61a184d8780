/*
 * Wraps the callback of Android's calendar dialog in a promise of text. Text that holds no valid
 * day or month starts the calendar on today.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker } from './types';
import { dayText, monthText, parseDay, timeText } from './dayText';

/** Android's own calendar dialog. */
export const datePicker: DatePicker = {
  pick(mode, initial, options) {
    return new Promise((resolve) => {
      // A month (2020-01) opens the calendar on its first day.
      const start = parseDay(initial ?? '') ?? parseDay(`${initial ?? ''}-01`) ?? new Date();
      DateTimePickerAndroid.open({
        value: start,
        mode: mode === 'datetime' ? 'date' : 'date',
        minimumDate: parseDay(options?.min) ?? undefined,
        maximumDate: parseDay(options?.max) ?? undefined,
        onChange: (event, date) => {
          // Dismissing the dialog also ends here, so the caller gets null instead of waiting
          // forever.
          if (event.type !== 'set' || !date) return resolve(null);
          // The dialog reports a whole day even for a month: 2020-03-17 goes back as 2020-03.
          resolve(mode === 'month' ? monthText(date) : mode === 'datetime' ? timeText(date) : dayText(date));
        },
      });
    });
  },
};
