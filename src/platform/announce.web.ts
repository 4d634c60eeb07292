import type { AnnounceApi } from './announce.types';

export type { AnnounceApi } from './announce.types';

export const ANNOUNCER_ID = 'velmora-announcer';
// A screen reader speaks what changed in a live region, so the same words written over
// themselves are no change at all; emptying the region first and writing after a pause that
// the reader notices makes a repeated "Uloženo" heard again.
export const REFILL_DELAY_MS = 100;

// Drawn nowhere, yet not `display: none`, which would take it out of what is read. Fixed, so it
// stays out of every scroller and layout of the page.
const VISUALLY_HIDDEN =
  'position:fixed;top:0;left:0;width:1px;height:1px;margin:-1px;padding:0;border:0;' +
  'overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

let refill: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const existing = document.getElementById(ANNOUNCER_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = ANNOUNCER_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('style', VISUALLY_HIDDEN);
  document.body.appendChild(region);
  return region;
}

const announcer = {
  announce(message) {
    const text = message.trim();
    if (!text) return;
    const region = liveRegion();
    if (!region) return;
    region.textContent = '';
    // A second message within the pause replaces the first, as a reader would cut it off.
    if (refill !== null) clearTimeout(refill);
    refill = setTimeout(() => {
      refill = null;
      region.textContent = text;
    }, REFILL_DELAY_MS);
  },
} satisfies AnnounceApi;

export const { announce } = announcer;
