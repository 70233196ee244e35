/**
 * The browser's own dialog: react-native-web's Alert shows nothing, and a failure the
 * user is never told about reads as success.
 */
export function showModalAlert(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${message}`);
  }
}
