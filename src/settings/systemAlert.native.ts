// Android; the web build uses systemAlert.ts.
import { Alert } from 'react-native';

/** The system's message box with its single dismiss button. */
export function showSystemAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
