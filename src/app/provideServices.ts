import { provideServerAddressStore } from '../core/serverAddress';
import { getDefaultWebBaseUrl } from '../platform/buildConfig';
import { getItem, setItem } from '../platform/secureStore';

// Runs before any screen or background task can ask for the server's address.
provideServerAddressStore({
  getItem: (key) => getItem(key),
  setItem: (key, value) => setItem(key, value),
  defaultWebBaseUrl: getDefaultWebBaseUrl,
});
