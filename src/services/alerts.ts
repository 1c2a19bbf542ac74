/*
 * Shows a one-button native dialog with a title and no message, without waiting for its dismissal.
 */
import { Alert } from 'react-native';

export function showAlert(title: string): void {
  Alert.alert(title, undefined, [{ text: 'OK' }]);
}
