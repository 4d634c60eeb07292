/** The three Czech forms of a counted word: for 1, for 2 to 4, and for 0 and 5 and more. */
export type CzechForms = readonly [one: string, few: string, many: string];

/** Entries of a history or an audit log. */
export const RECORD_FORMS: CzechForms = ['záznam', 'záznamy', 'záznamů'];

/**
 * The form of a word that goes with a count. Only 2, 3 and 4 themselves take the middle form;
 * a compound number such as 22 takes the last one ("22 záznamů"), which Czech allows and which
 * reads the same however the number is spoken.
 */
export function czechPlural(count: number, forms: CzechForms): string {
  if (count === 1) return forms[0];
  if (count >= 2 && count <= 4) return forms[1];
  return forms[2];
}

/** The count followed by its word ("1 záznam", "3 záznamy", "12 záznamů"). */
export function czechCount(count: number, forms: CzechForms): string {
  return `${count} ${czechPlural(count, forms)}`;
}
