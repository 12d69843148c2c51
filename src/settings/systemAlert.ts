// Web build; Android uses systemAlert.native.ts. React Native's alert draws nothing in the
// browser, so the browser's own message box stands in for it.
export function showSystemAlert(title: string, message: string): void {
  globalThis.alert?.(`${title}\n\n${message}`);
}
