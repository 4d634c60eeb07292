/*
 * Runs the browser store against a Map-backed localStorage, checking the round trip and that a
 * synchronous storage error becomes a rejection.
 */
import { deleteItem, getItem, setItem } from './secureStore.web';

const backing = new Map<string, string>();
const fakeStorage = {
  getItem: jest.fn((key: string) => backing.get(key) ?? null),
  setItem: jest.fn((key: string, value: string) => void backing.set(key, value)),
  removeItem: jest.fn((key: string) => void backing.delete(key)),
};

beforeAll(() => {
  // Browsers expose localStorage through a getter, so plain assignment would not replace it;
  // defineProperty does.
  Object.defineProperty(window, 'localStorage', { value: fakeStorage, configurable: true });
});
beforeEach(() => backing.clear());

test('values round-trip through localStorage', async () => {
  await expect(getItem('vl_theme')).resolves.toBeNull();
  await setItem('vl_theme', 'dark', { access: 'afterFirstUnlock' });
  await expect(getItem('vl_theme')).resolves.toBe('dark');
  await deleteItem('vl_theme');
  await expect(getItem('vl_theme')).resolves.toBeNull();
});

test('a storage that refuses (private window, full quota) rejects instead of throwing', async () => {
  fakeStorage.setItem.mockImplementationOnce(() => {
    throw new Error('QuotaExceededError');
  });
  const attempt = setItem('vl_user', '{}');
  // A synchronous throw would already have failed the test on the line above, before any promise
  // existed to await.
  expect(attempt).toBeInstanceOf(Promise);
  await expect(attempt).rejects.toThrow('QuotaExceededError');
});
