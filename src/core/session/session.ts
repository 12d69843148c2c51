// Stand-in until the server link lands: no session.
export async function ensureSession(_locale: string): Promise<boolean> {
  return false;
}
