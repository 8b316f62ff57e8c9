export * from "./storage_port";
export { initStorage, type StorageKind } from "./init_storage";
export { LocalStoragePreferences } from "./web_preferences";
export { WebSecureStorage } from "./web_secure_storage";
export * from "./document_store";
