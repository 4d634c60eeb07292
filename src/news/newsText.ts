import { parseNewsTime } from './newsTime';

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The "cs-CZ" default date-and-time form ("5. 3. 2025 9:05:07"), built by hand: Hermes
 * builds without full ICU would otherwise show a different form on some phones.
 */
export function formatNewsDateTime(value: string): string {
  const time = parseNewsTime(value);
  if (time === null) return value ?? '';
  const d = new Date(time);
  return (
    `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()} ` +
    `${d.getHours()}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

export function recipientCountWord(count: number): string {
  if (count === 1) return 'příjemce';
  if (count >= 2 && count <= 4) return 'příjemci';
  return 'příjemců';
}
