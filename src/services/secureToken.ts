import * as SecureStore from 'expo-secure-store';

// On phones the bearer token lives in the keychain / keystore, never in plain preferences.
export async function readSecureToken(): Promise<string | null> {
  return SecureStore.getItemAsync('token');
}

export async function writeSecureToken(value: string): Promise<void> {
  await SecureStore.setItemAsync('token', value);
}
