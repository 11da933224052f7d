import * as SecureStore from 'expo-secure-store';

// `keychainAccessible` is iOS's keychain setting and Android ignores it. Here each value is
// encrypted (AES-GCM) with a key that never leaves the Android Keystore, so a copied store is
// unreadable on another phone, and kept in the app's private preferences, which file-based
// encryption opens only after the first unlock since boot. No backup takes it (allowBackup off).
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, OPTIONS);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, OPTIONS);
}

// The Keystore-backed store is read asynchronously only.
export function holdsNothing(_key: string): boolean {
  return false;
}
