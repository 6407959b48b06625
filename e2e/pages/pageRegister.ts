import { createCashTender, createExternalCardTender } from '../../src/core';
import { browserScheduler, randomIds, systemClock, type DeviceStorage } from '../../src/platform';
import { createPrinting, type Printing } from '../../src/print';
import { createRegisterStore, type RegisterStore } from '../../src/state';

/**
 * The register store as a test or benchmark page needs it: the real clock and ids on the
 * page's own device storage, and no printers unless given, since most of these pages time
 * or read storage only.
 */
export function pageRegisterStore(
  storage: DeviceStorage,
  printing: Printing = createPrinting(new Map(), { scheduler: browserScheduler }),
): RegisterStore {
  return createRegisterStore({
    storage,
    clock: systemClock,
    ids: randomIds,
    tender: createCashTender({ clock: systemClock }),
    cardTender: createExternalCardTender({ clock: systemClock }),
    printing,
  });
}
