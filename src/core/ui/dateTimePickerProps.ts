export type DateTimePickerMode = 'date' | 'datetime';

export type DateTimePickerProps = {
  /** The time the picker opens on. */
  value: Date;
  /** "date" picks a day (keeping the time of day of `value`), "datetime" a day and a time. */
  mode: DateTimePickerMode;
  maximumDate?: Date;
  minimumDate?: Date;
  /** The picked time, or null when nothing was picked. Always called after `onRequestClose`. */
  onChange: (picked: Date | null) => void;
  /** Asks the owner to stop rendering the picker. */
  onRequestClose: () => void;
};

/** A time the platform picker answered with, or null when it carried none. */
export function pickedTime(date: Date | undefined | null): Date | null {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}
