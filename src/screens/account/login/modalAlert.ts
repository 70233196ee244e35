import { Alert } from 'react-native';

/** The phone's modal alert with a title, a text and an OK button. */
export function showModalAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
