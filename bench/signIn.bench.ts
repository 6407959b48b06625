/**
 * How long the back office takes to refuse a wrong sign-in for a store that exists,
 * beside one for a store code that does not: the two must not tell the codes apart.
 * Over a real socket on loopback, with the sign-in's own delays; each try comes from an
 * address of its own behind the trusted proxy, so no lock is reached. Prints figures only.
 */
import { performance } from 'node:perf_hooks';
import { setOwnerPassword } from '../server/backoffice/ownerPasswords';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { OWNER_PASSWORD } from '../server/testing/owner';
import { reportFigure } from './report';

const TRIES = 12;

const backend = await startTestBackend({ trustProxy: ['127.0.0.1'] });
try {
  await setOwnerPassword(backend.repository, TENANT, OWNER_PASSWORD, backend.now());
  let address = 0;
  const wrongSignIn = async (tenant: string) => {
    address += 1;
    const started = performance.now();
    const response = await fetch(`${backend.base}/api/admin/sign-in`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': `127.0.${address >> 8}.${address & 255}`,
      },
      body: JSON.stringify({ tenant, password: 'not-the-password' }),
    });
    await response.arrayBuffer();
    if (response.status !== 401) throw new Error(`a wrong sign-in answered ${response.status}`);
    return performance.now() - started;
  };
  const known: number[] = [];
  const unknown: number[] = [];
  // Taken in turns, so that the machine's load falls on both alike.
  for (let round = 0; round < TRIES; round++) {
    known.push(await wrongSignIn(TENANT));
    unknown.push(await wrongSignIn(`no-such-store-${round}`));
  }
  console.log(`back-office sign-in, a wrong password, median of ${TRIES} tries each`);
  reportFigure({
    name: 'wrong sign-in, a store that exists',
    value: known,
    unit: 'ms',
    reference: { name: 'wrong sign-in, a store code that does not', value: unknown },
  });
} finally {
  await backend.close();
}
