import { provideServerAddressStore } from '../serverAddress';

// Core's tests keep the addresses in a map they can read and seed.
export const stored = new Map<string, string>();

export function provideMemoryAddressStore(defaultWebBaseUrl = 'http://127.0.0.1/'): void {
  provideServerAddressStore({
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => {
      stored.set(key, value);
    },
    defaultWebBaseUrl: () => defaultWebBaseUrl,
  });
}
