import { createRoot } from 'react-dom/client';
import { appRootElement } from '../platform';
import { OtherWindowPage } from '../ui';

/** Says why the register does not start while another window of this device has it open. */
export function showOtherWindowNotice(): void {
  createRoot(appRootElement()).render(<OtherWindowPage />);
}
