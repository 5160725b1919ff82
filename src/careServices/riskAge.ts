import dayjs from 'dayjs';

/**
 * Whole years completed between a birth date and `today`, in the phone's local time; null for an
 * empty or unreadable date, or one after today.
 */
export function completedYears(birthDate: unknown, today: Date = new Date()): number | null {
  if (typeof birthDate !== 'string' || birthDate.trim() === '') return null;
  const born = dayjs(birthDate);
  if (!born.isValid()) return null;
  const now = dayjs(today);
  if (born.isAfter(now)) return null;
  const years = now.diff(born, 'year');
  return Number.isFinite(years) && years >= 0 ? years : null;
}

/** Whether a sex text is one of the two the forms offer ("0" female, "1" male). */
export function isKnownGender(gender: unknown): gender is '0' | '1' {
  return gender === '0' || gender === '1';
}

/** Every character a digit; the empty text passes. */
export const digitsOnly = (text: string): boolean => /^[0-9]*$/.test(text);

export const hasWhiteSpace = (text: string): boolean => /\s/.test(text);
