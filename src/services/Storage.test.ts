/*
 * Checks what callers of Storage rely on: reads that follow pending writes, refusal of missing
 * values, and values that outlive a restart. Every test starts with both backing stores emptied
 * and the module reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Storage, resetStorageForTest } from './Storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mocked secure store exposes its map; clearing AsyncStorage does not touch it.
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  resetStorageForTest();
});

describe('Storage', () => {
  test('a key never written reads as null, not ""', async () => {
    expect(await Storage.getString('history')).toBeNull();
  });

  test('a read issued right after a write sees the written value, the later of two writes wins', async () => {
    // Deliberately not awaited: the read below must see the later write even while both may be
    // pending.
    void Storage.setString('apprestart', 'restart');
    void Storage.setString('apprestart', 'none');
    expect(await Storage.getString('apprestart')).toBe('none');
    void Storage.setString('token', '');
    expect(await Storage.getString('token')).toBe('');
  });

  test('a missing value is refused and the old value stays', async () => {
    await Storage.setString('userInfo', '{"uid":1}');
    // The cast gets undefined past the type checker, as untyped data could at run time.
    await expect(Storage.setString('userInfo', undefined as unknown as string)).rejects.toThrow(TypeError);
    expect(await Storage.getString('userInfo')).toBe('{"uid":1}');
  });

  test('values survive a new start; the token goes to the secure store, not the preferences', async () => {
    await Storage.setString('token', 'secret-token');
    await Storage.setString('registrationId', 'r-1');
    await Storage.setNotFirst(true);
    // The raw stores are read next, so pending writes have to be finished first.
    await Storage.flush();
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('secret-token');

    // Plays the new start: the values below must come from the stores.
    resetStorageForTest();
    expect(await Storage.getString('token')).toBe('secret-token');
    expect(await Storage.getString('registrationId')).toBe('r-1');
    expect(await Storage.getNotFirst()).toBe(true);
  });

  test('the first-run flag is false until set', async () => {
    expect(await Storage.getNotFirst()).toBe(false);
  });
});
