import AsyncStorage from '@react-native-async-storage/async-storage';

// The browser has no secure store: the token sits with the other keys.
export async function readSecureToken(): Promise<string | null> {
  return AsyncStorage.getItem('token');
}

export async function writeSecureToken(value: string): Promise<void> {
  await AsyncStorage.setItem('token', value);
}
