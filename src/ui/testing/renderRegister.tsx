import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import type { StoreConfig } from '../../config';
import { createControllableOnlineStatus } from '../../platform/online';
import { testRegister } from '../../state/testing';
import { RegisterProvider } from '../registerContext';
import { AppShell, type AppShellProps } from '../shell/AppShell';

type RegisterOptions = Parameters<typeof testRegister>[0] & { config?: StoreConfig };

function registerFor({ config, ...options }: RegisterOptions) {
  return testRegister(
    config === undefined ? options : { ...options, cached: { schemaVersion: 2, config } },
  );
}

type TestRegister = ReturnType<typeof testRegister>;

/**
 * Draws one screen part over a real register store on in-memory storage; give a function
 * to fill the store (a cart, say) before the part is drawn from it.
 */
export function renderWithRegister(
  ui: ReactNode | ((register: TestRegister) => ReactNode),
  options: RegisterOptions = {},
) {
  const register = registerFor(options);
  const user = userEvent.setup();
  const view = render(
    <RegisterProvider register={register}>
      {typeof ui === 'function' ? ui(register) : ui}
    </RegisterProvider>,
  );
  return { ...register, user, view };
}

/** Draws the whole register screen, with an online state the test switches. */
export function renderShell(
  options: RegisterOptions & Partial<Pick<AppShellProps, 'voice' | 'dialogs'>> = {},
) {
  const { voice, dialogs, ...registerOptions } = options;
  const register = registerFor(registerOptions);
  const online = createControllableOnlineStatus();
  const user = userEvent.setup();
  const view = render(
    <AppShell
      register={register}
      online={online}
      {...(voice !== undefined && { voice })}
      {...(dialogs !== undefined && { dialogs })}
    />,
  );
  return { ...register, online, user, view };
}
