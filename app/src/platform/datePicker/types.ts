export type DatePickerMode = 'date' | 'month' | 'datetime';

export interface DatePicker {
  /** Resolves with the chosen value as text (2020-01-31, 2020-01, or 2020-01-31 08:30:00), or null when cancelled. */
  pick(mode: DatePickerMode, initial?: string): Promise<string | null>;
}
