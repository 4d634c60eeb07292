import { useEffect, useState } from 'react';

/**
 * How many items of a long list to draw now. A list of up to `first` items is drawn whole at
 * once; a longer one starts with `first` and grows by `step` after each drawn frame, so that a
 * screen with hundreds of rows shows its top at once and stays answering while the rest follows.
 * The count runs ahead of the list by less than a step, so that an item added to a list that is
 * already drawn whole shows at once.
 */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [limit, setLimit] = useState(first);
  useEffect(() => {
    if (limit >= total) return undefined;
    const timer = setTimeout(() => setLimit((current) => current + step), 0);
    return () => clearTimeout(timer);
  }, [limit, total, step]);
  return Math.min(limit, total);
}
