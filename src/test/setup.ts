import { fetch, Headers, Request, Response, FormData } from 'undici';

// jest-expo swaps fetch for a mock: tests talk to the real stand-in server instead.
Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (k: string) => (store.has(k) ? store.get(k) : null),
    setItemAsync: async (k: string, v: string) => {
      store.set(k, v);
    },
    deleteItemAsync: async (k: string) => {
      store.delete(k);
    },
    __store: store,
  };
});

jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./backHandlerMock'));
