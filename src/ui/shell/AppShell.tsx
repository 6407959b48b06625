/*
 * Puts the register screen together under one store and one set of supplied dialogs. `AppShell`
 * sets up the providers and leaves the drawing to `Screen`, which reads the store itself and so
 * must sit beneath `RegisterProvider`. `Screen` takes one voice snapshot and hands it to both
 * header and strip, so the two cannot disagree.
 */
import { useState } from 'react';
import type { OnlineStatus } from '../../platform';
import type { RegisterStore } from '../../state';
import { CartPanel } from '../cart/CartPanel';
import { DialogHostContext } from '../dialog/dialogHost';
import { LockScreen } from '../lock/LockScreen';
import { CategoryRail } from '../menu/CategoryRail';
import { MenuGrid } from '../menu/MenuGrid';
import { RegisterProvider, useRegisterState } from '../registerContext';
import { voiceUnavailable, type VoiceListenerView } from '../../voice/listenerView';
import { useVoiceSnapshot } from '../voice/voiceSnapshot';
import { DialogSlotsProvider, type DialogSlots } from './dialogSlots';
import { Header } from './Header';
import { UnreadableRecordsNotice } from './StatusChips';
import { themeStyle } from './theme';
import { VoiceStrip } from './VoiceControl';
import '../controls.css';
import './shell.css';

export interface AppShellProps {
  register: RegisterStore;
  online: OnlineStatus;
  /** The hands-free listener; a device without one gets `voiceUnavailable`. */
  voice?: VoiceListenerView;
  /** Dialogs supplied by other parts of the register, opened from their buttons. */
  dialogs?: DialogSlots;
}

function Screen({ online, voice }: { online: OnlineStatus; voice: VoiceListenerView }) {
  const branding = useRegisterState((state) => state.config.branding);
  const voiceSnapshot = useVoiceSnapshot(voice);
  // State and not a ref, because the host element exists only after the first commit and its
  // arrival must redraw the parts that read it from the context; until then they get null. The
  // host lies inside `.app-shell`, so what is drawn in it inherits the theme's custom properties.
  const [dialogHost, setDialogHost] = useState<HTMLElement | null>(null);
  return (
    <div className="app-shell" style={themeStyle(branding)}>
      <DialogHostContext value={dialogHost}>
        <Header online={online} voice={voice} voiceSnapshot={voiceSnapshot} />
        <VoiceStrip snapshot={voiceSnapshot} />
        <UnreadableRecordsNotice />
        <main className="app-columns">
          <CategoryRail />
          <MenuGrid />
          <CartPanel />
        </main>
        <LockScreen />
      </DialogHostContext>
      <div ref={setDialogHost} className="dialog-host" />
    </div>
  );
}

/**
 * Kept outside the component so that the default is the same object at every render.
 */
const noDialogs: DialogSlots = {};

/** The register screen, the only screen from start to stop. */
export function AppShell({
  register,
  online,
  voice = voiceUnavailable,
  dialogs = noDialogs,
}: AppShellProps) {
  return (
    <RegisterProvider register={register}>
      <DialogSlotsProvider dialogs={dialogs}>
        <Screen online={online} voice={voice} />
      </DialogSlotsProvider>
    </RegisterProvider>
  );
}
