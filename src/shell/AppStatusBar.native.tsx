// Android; the web build uses AppStatusBar.web.tsx, where the browser has no status bar to style.
import { StatusBar } from 'expo-status-bar';

export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
