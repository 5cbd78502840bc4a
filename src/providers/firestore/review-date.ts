const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** 1 → "1st", 2 → "2nd", 3 → "3rd", 11–13 → "th", 21 → "21st", 22 → "22nd", 23 → "23rd". */
export function ordinalDay(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th');
  return day + suffix;
}

/** The date of a review as stored, e.g. "21st March 2019", in the device's local time. */
export function reviewDate(now: Date = new Date()): string {
  return `${ordinalDay(now.getDate())} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}
