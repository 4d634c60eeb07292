/*
 * Checks the order in which the web build picks its default address: page setting, build setting,
 * then built-in fallback, skipping values that are blank or not text.
 */
import { getDefaultWebBaseUrl } from './buildConfig.web';

const originalEnv = process.env.EXPO_PUBLIC_DEFAULT_WEB_BASE_URL;

function setEnv(value: string | undefined): void {
  // Node stores an assigned undefined as the text "undefined", which would pass for a setting, so
  // the variable is deleted.
  if (value === undefined) delete process.env.EXPO_PUBLIC_DEFAULT_WEB_BASE_URL;
  else process.env.EXPO_PUBLIC_DEFAULT_WEB_BASE_URL = value;
}

afterEach(() => {
  // Rows without a page setting leave the window untouched and rely on this removal.
  delete window.VELMORA_CONFIG;
  setEnv(originalEnv);
});

test.each([
  [
    'the page setting first',
    { defaultWebBaseUrl: 'http://10.0.0.5:8787/demo/' },
    'https://env.example.cz/',
    'http://10.0.0.5:8787/demo/',
  ],
  [
    'the build setting when the page has none',
    undefined,
    'https://env.example.cz/',
    'https://env.example.cz/',
  ],
  [
    'the build setting when the page setting is no text',
    { defaultWebBaseUrl: 42 },
    'https://env.example.cz/',
    'https://env.example.cz/',
  ],
  [
    'the built-in installation last',
    { defaultWebBaseUrl: '  ' },
    undefined,
    'http://127.0.0.1:8787/demo/',
  ],
])('the default web base address takes %s', (_case, pageConfig, env, expected) => {
  if (pageConfig) window.VELMORA_CONFIG = pageConfig;
  setEnv(env);
  expect(getDefaultWebBaseUrl()).toBe(expected);
});
