import type { AllData } from './records';

export const GET_ALL_CACHE_MS = 30000;

interface Slot {
  data: AllData;
  /** When the request for this data set was started, in ms since the epoch. */
  startedAt: number;
}

let slot: Slot | null = null;
// Counts emptyings: a "get_all" that was already on its way when a change was accepted carries
// the state from before that change and must not refill the slot.
let generation = 0;

export function emptyGetAllCache(): void {
  slot = null;
  generation += 1;
}

export function getAllCacheGeneration(): number {
  return generation;
}

export function readGetAllCache(now: number): AllData | null {
  return slot !== null && now - slot.startedAt < GET_ALL_CACHE_MS ? slot.data : null;
}

export function fillGetAllCache(
  data: AllData,
  startedAt: number,
  startedInGeneration: number,
): void {
  if (startedInGeneration === generation) slot = { data, startedAt };
}
