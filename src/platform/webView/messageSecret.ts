import { uuid } from 'expo-modules-core';

/**
 * 64 hex digits from two version 4 UUIDs, which expo-modules-core makes natively with
 * `java.util.UUID.randomUUID()`, a SecureRandom (CoreModule.kt, uuidv4): 244 random bits. A fresh
 * one for each web view.
 */
export function newMessageSecret(): string {
  return `${uuid.v4()}${uuid.v4()}`.replace(/-/g, '');
}
