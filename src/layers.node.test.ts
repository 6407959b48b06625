import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const repository = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

// Loading the configuration and its plugins is the slow part: done once, before the cases.
beforeAll(async () => {
  eslint = new ESLint({ cwd: repository });
  await eslint.lintText('\n', { filePath: 'src/core/probe.ts' });
}, 60_000);

/** Whether lint refuses the import when it stands in a file at `filePath`. */
async function refused(filePath: string, importLine: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${importLine}\n`, { filePath });
  return (result?.messages ?? []).some(
    (message) => message.ruleId === '@typescript-eslint/no-restricted-imports',
  );
}

describe('the layers lint keeps apart', () => {
  it.each([
    ['src/core/probe.ts', "import { systemClock } from '../platform/clock';", true],
    ['src/core/probe.ts', "import { readOrderHistory } from '../storage';", true],
    ['src/core/probe.ts', "import { demoStoreConfig } from '../config';", true],
    ['src/core/probe.ts', "import type { StoreConfig } from '../config';", false],
    ['src/core/probe.ts', "import { orderSchema } from '../wire';", false],
    ['src/wire/probe.ts', "import type { Order } from '../core';", true],
    ['src/backofficeApi/probe.ts', "import { checkStoreConfig } from '../config';", true],
    ['src/backofficeApi/probe.ts', "import type { StoreConfig } from '../config';", false],
    ['src/ui/shift/probe.tsx', "import { readShiftOrders } from '../../storage';", true],
    ['src/ui/shift/probe.tsx', "import type { HeldOrder } from '../../storage';", true],
    ['src/ui/probe.tsx', "import { openBrowserPlatform } from '../platform';", true],
    ['src/ui/probe.tsx', "import type { OnlineStatus } from '../platform';", false],
    ['src/ui/probe.tsx', "import { useRegisterState } from './registerContext';", false],
    ['src/print/probe.ts', "import type { RegisterState } from '../state';", true],
    ['src/print/drivers/probe.ts', "import { resolveDeviceSettings } from '../../sync';", true],
    ['src/print/probe.ts', "import { endpointUrl } from '../backend';", false],
    ['src/voice/probe.ts', "import type { RegisterStore } from '../state';", true],
    ['src/voice/probe.ts', "import type { DeviceSettings } from '../sync/deviceSettings';", true],
    ['src/voice/probe.ts', "import type { VoiceListenerView } from '../ui';", true],
    ['src/voice/probe.ts', "import { isSuccess } from '../backend';", false],
    ['server/bridge/probe.ts', "import { fetchHttpClient } from '../../src/platform/http';", true],
    ['server/api/probe.ts', "import { createRegisterStore } from '../../src/state';", true],
    ['server/probe.ts', "import { AppShell } from '../src/ui';", true],
    ['server/bridge/probe.ts', "import type { RawTcpTransport } from '../../src/print';", false],
    ['src/app/probe.ts', "import { testRegister } from '../state/testing';", true],
    ['src/state/probe.ts', "import { createFakeHttp } from '../testing/fakeHttp';", true],
    ['server/api/probe.ts', "import { startTestBackend } from '../testing/backend';", true],
    ['src/ui/shift/probe.test.tsx', "import { readShiftOrders } from '../../storage';", false],
    ['src/ui/shift/probe.test.tsx', "import { sellCash } from '../testing/dialogs';", false],
  ])('in %s: %s is refused: %s', async (filePath, importLine, expected) => {
    expect(await refused(filePath, importLine)).toBe(expected);
  });
});
