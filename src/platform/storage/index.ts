export {
  getItem,
  getText,
  readItem,
  removeItem,
  setItem,
  setText,
  type ReadResult,
} from './storage';
export { enqueue } from './keyQueue';
export { SESSION_KEY, storageKeys } from './storageKeys';
export { keyValueStore } from './keyValueStore';
export type { KeyValueStore } from './types';
