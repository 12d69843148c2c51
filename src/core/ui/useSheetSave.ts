import { useRef, useState } from 'react';

/**
 * A sheet's save that waits for the write: the sheet closes only once it is stored, and a refused
 * write keeps it open with what was typed and sets `failed`. A press while a save runs is ignored.
 */
export function useSheetSave<Args extends unknown[]>(
  onSave: (...args: Args) => Promise<unknown>,
  onClose: () => void,
): { save: (...args: Args) => Promise<void>; failed: boolean } {
  const [failed, setFailed] = useState(false);
  const saving = useRef(false);

  const save = async (...args: Args) => {
    if (saving.current) return;
    saving.current = true;
    setFailed(false);
    try {
      await onSave(...args);
    } catch {
      setFailed(true);
      return;
    } finally {
      saving.current = false;
    }
    onClose();
  };

  return { save, failed };
}
