import { createContext, useContext } from 'react';

/**
 * Where dialogs are drawn: an element at the end of the shell, so that a dialog lies
 * above every column whatever their styles, yet still inside the shell's theme.
 */
export const DialogHostContext = createContext<HTMLElement | null>(null);

export function useDialogHost(): HTMLElement | null {
  return useContext(DialogHostContext);
}
