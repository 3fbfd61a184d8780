export type DatePickerMode = 'date' | 'month' | 'datetime';

export interface DatePickOptions {
  /** Shown above the picker where the platform has room for a title. */
  title?: string;
  /** Earliest and latest choosable day, year-month-day. */
  min?: string;
  max?: string;
}

export interface DatePicker {
  /** Resolves with the chosen value as text (2020-01-31, 2020-01, or 2020-01-31 08:30:00), or null when cancelled. */
  pick(mode: DatePickerMode, initial?: string, options?: DatePickOptions): Promise<string | null>;
}
