import { idText } from './ids';

/**
 * Id membership by text form without building a text for every id that is tested: a number
 * matches through its own value when its decimal text is one of the keys. Lists of tasks hold
 * their ids as numbers or texts, depending on who wrote them.
 */
export interface IdTextSet {
  has(id: unknown): boolean;
}

export function createIdTextSet(texts: Iterable<string>): IdTextSet {
  const keys = new Set<unknown>();
  for (const text of texts) {
    keys.add(text);
    const asNumber = Number(text);
    // Only a text that is exactly a number's decimal form can be matched by that number.
    if (String(asNumber) === text) keys.add(asNumber);
  }
  return {
    has(id: unknown): boolean {
      if (typeof id === 'string' || typeof id === 'number') return keys.has(id);
      return keys.has(idText(id));
    },
  };
}

/** Equality of an id's trimmed text with an already trimmed text. */
export function createTrimmedIdTest(wanted: string): (id: unknown) => boolean {
  const asNumber = Number(wanted);
  const matchesNumber = wanted !== '' && String(asNumber) === wanted;
  return (id: unknown): boolean => {
    if (typeof id === 'string') {
      if (id === wanted) return true;
      // Only a longer text can trim down to the wanted one.
      return id.length > wanted.length && id.trim() === wanted;
    }
    if (typeof id === 'number')
      return matchesNumber && (id === asNumber || (Number.isNaN(id) && Number.isNaN(asNumber)));
    return idText(id).trim() === wanted;
  };
}
