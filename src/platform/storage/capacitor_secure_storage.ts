// Secrets on Android: the secure-storage plugin encrypts with a key held in the Android Keystore.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStoragePort } from "./storage_port";

export class CapacitorSecureStorage implements SecureStoragePort {
  async read(key: string) {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string) {
    await SecureStorage.removeItem(key);
  }

  async deleteAll() {
    await SecureStorage.clear();
  }
}
