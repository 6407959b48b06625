import { createRoot } from 'react-dom/client';
import { appRootElement, holdRegisterWindow } from '../platform';
import { OtherWindowPage } from '../ui';

/**
 * Holds the start until no other window of this device has the register open, showing
 * why meanwhile; the page then starts as if just opened.
 */
export async function waitUntilOnlyRegisterWindow(): Promise<void> {
  let notice: ReturnType<typeof createRoot> | undefined;
  await holdRegisterWindow(() => {
    notice = createRoot(appRootElement());
    notice.render(<OtherWindowPage />);
  });
  notice?.unmount();
}
