/** A wall-clock time of day without a date; hour and minute are kept as given. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function minutesOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}
