import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { RegisterActions, RegisterState, RegisterStore } from '../state';

const RegisterContext = createContext<RegisterStore | undefined>(undefined);

/** Makes one register store available to every screen part beneath. */
export function RegisterProvider({
  register,
  children,
}: {
  register: RegisterStore;
  children: ReactNode;
}) {
  return <RegisterContext value={register}>{children}</RegisterContext>;
}

function useRegister(): RegisterStore {
  const register = useContext(RegisterContext);
  if (register === undefined) throw new Error('A register screen part was drawn outside its store');
  return register;
}

/**
 * One field (or a value computed from fields) of the register state; the part redraws
 * only when that value changes. Selectors must return stored values, not new objects.
 */
export function useRegisterState<T>(selector: (state: RegisterState) => T): T {
  return useStore(useRegister().state, selector);
}

export function useRegisterActions(): RegisterActions {
  return useRegister().actions;
}
