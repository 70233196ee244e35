import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';

/**
 * Start-up loads the icon font before the first screen; tests do the same in
 * `beforeAll(loadIconFont)`, so icons draw at once instead of re-rendering later.
 */
export function loadIconFont(): Promise<void> {
  return loadAsync(Ionicons.font);
}
