import { czechPlural } from '../rules/czechPlural';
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

const RECIPIENT_FORMS = ['příjemce', 'příjemci', 'příjemců'] as const;

export function recipientCountWord(count: number): string {
  return czechPlural(count, RECIPIENT_FORMS);
}
