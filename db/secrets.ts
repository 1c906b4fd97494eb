import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// Browsers offer no secure store: on the web build secrets stay in the database
// columns (see the README). On a phone they live in the system keychain.
export const secretsInKeychain = Platform.OS !== 'web';

export function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
