export { getItem, removeItem, setItem } from '../../platform/storage/storage';
export { SESSION_KEY, storageKeys } from '../../platform/storage/storageKeys';
export { clearSession, getLastActiveAt, isSessionExpired, touchSession } from './session';
export { hydrateStore } from './hydrateStore';
export { subscribePersist } from './subscribePersist';
export type { PersistDeps, SyncProfile } from './subscribePersist';
