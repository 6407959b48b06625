import { openBrowserCredentialStore } from '../../src/platform/browserCredentials';
import { openBrowserDeviceStorage } from '../../src/platform/browserDeviceStorage';
import { openSealedText, sealText } from '../../src/platform/cipher';

/**
 * The page of the end-to-end durability test (`e2e/storage.test.ts`): it writes through
 * the real browser adapters, the test kills the browser, and a new browser on the same
 * profile reads back. Never part of the register's own build.
 */

/** One batch of writes, flushed before the next; undefined removes the key. */
type Step = readonly (readonly [key: string, text: string | undefined])[];

interface DurabilityPlan {
  steps: readonly Step[];
  secret: { name: string; value: string };
  /** Sealed with the named key of the credential store, then kept in device storage. */
  sealed: { keyName: string; storageKey: string; text: string };
}

interface DurabilityReading {
  texts: Record<string, string>;
  secret: string | undefined;
  sealed: string | undefined;
}

/** Resolves with the sealed text once every step is flushed. */
async function write(plan: DurabilityPlan): Promise<string> {
  const storage = await openBrowserDeviceStorage();
  const credentials = await openBrowserCredentialStore();
  await credentials.writeSecret(plan.secret.name, plan.secret.value);
  const key = await credentials.aesKey(plan.sealed.keyName);
  const sealed = await sealText(key, plan.sealed.text);
  storage.setItem(plan.sealed.storageKey, sealed);
  for (const step of plan.steps) {
    for (const [storageKey, text] of step) {
      if (text === undefined) storage.removeItem(storageKey);
      else storage.setItem(storageKey, text);
    }
    await storage.flush();
  }
  return sealed;
}

async function read(plan: DurabilityPlan, keys: readonly string[]): Promise<DurabilityReading> {
  const storage = await openBrowserDeviceStorage();
  const credentials = await openBrowserCredentialStore();
  const texts: Record<string, string> = {};
  for (const storageKey of keys) {
    const text = storage.getItem(storageKey);
    if (text !== undefined) texts[storageKey] = text;
  }
  const sealed = storage.getItem(plan.sealed.storageKey);
  const key = await credentials.aesKey(plan.sealed.keyName);
  return {
    texts,
    secret: await credentials.readSecret(plan.secret.name),
    sealed: sealed === undefined ? undefined : await openSealedText(key, sealed),
  };
}

Object.assign(window, { durabilityProbe: { write, read } });
