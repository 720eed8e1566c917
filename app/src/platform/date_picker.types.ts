export interface DatePickRequest {
  /** The date the picker opens on. */
  initial: Date;
  /** The earliest date that can be picked. */
  first: Date;
  /** The latest date that can be picked. */
  last: Date;
}

export interface DatePicker {
  /** Shows the platform's date picker; resolves with the picked day, or null when cancelled. */
  pick(request: DatePickRequest): Promise<Date | null>;
}
