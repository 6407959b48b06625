import { execFile } from 'node:child_process';
import { randomBytes, X509Certificate } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The files of the shop's certificate authority and of the back end's certificate. */
export interface ShopCertificateFiles {
  authorityCert: string;
  authorityKey: string;
  serverCert: string;
  serverKey: string;
}

export function certificateFiles(dir: string): ShopCertificateFiles {
  return {
    authorityCert: join(dir, 'shop-ca.crt'),
    authorityKey: join(dir, 'shop-ca.key'),
    serverCert: join(dir, 'server.crt'),
    serverKey: join(dir, 'server.key'),
  };
}

/** Host names as a certificate may carry them: labels of letters, digits and hyphens. */
const HOST_NAME =
  /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/**
 * A name of digits and dots is meant as an IPv4 address: "192.168.1.300" is a mistyped
 * one, never a host name (no top-level domain is all digits).
 */
const DOTTED_NUMBERS = /^[\d.]+$/;

/** "DNS:pos.local, IP:127.0.0.1": what the certificate is valid for; throws on a bad name. */
export function subjectAltNames(names: readonly string[]): string {
  if (names.length === 0) throw new Error('name at least one host name or address of this machine');
  return names
    .map((name) => {
      if (isIP(name) !== 0) return `IP:${name}`;
      if (DOTTED_NUMBERS.test(name)) {
        throw new Error(`"${name}" is not an IP address: four numbers from 0 to 255`);
      }
      if (HOST_NAME.test(name)) return `DNS:${name}`;
      throw new Error(`"${name}" is neither a host name nor an IP address`);
    })
    .join(', ');
}

/** The host names and addresses a certificate is valid for, as the command takes them. */
export function certificateNames(certificate: X509Certificate): string[] {
  return (certificate.subjectAltName ?? '')
    .split(', ')
    .map((entry) => /^(?:DNS|IP Address):(.+)$/.exec(entry)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => (isIP(name) === 6 ? name.toLowerCase() : name));
}

/** The names of the folder's server certificate, none when there is none yet. */
export async function currentCertificateNames(dir: string): Promise<string[]> {
  const file = certificateFiles(dir).serverCert;
  if (!(await exists(file))) return [];
  return certificateNames(new X509Certificate(await readFile(file)));
}

/** The names already certified, then the new ones, each once. */
export function mergedNames(current: readonly string[], added: readonly string[]): string[] {
  return [...new Set([...current, ...added])];
}

// Long enough that the tablets are set up once; the server certificate stays within the
// 825 days that Apple's and Android's checks accept for certificates of a private authority.
const AUTHORITY_DAYS = 3650;
const SERVER_DAYS = 825;
const CURVE = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'];

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

async function openssl(args: string[]): Promise<void> {
  try {
    await run('openssl', args);
  } catch (error) {
    const { stderr, code } = error as { stderr?: string; code?: string | number };
    if (code === 'ENOENT')
      throw new Error('openssl is not installed (Debian: apt-get install openssl)');
    throw new Error(`openssl ${args[0]} failed: ${String(stderr ?? '').trim()}`);
  }
}

/**
 * Makes the shop's own certificate authority (once: later calls reuse it, so that tablets
 * that trust it keep trusting the back end) and a new server certificate signed by it for
 * the given host names and addresses. Runs Debian's openssl directly, without a shell;
 * the private keys are readable by their owner only. Gives whether the authority is new.
 */
export async function makeShopCertificates(
  dir: string,
  names: readonly string[],
): Promise<{ files: ShopCertificateFiles; newAuthority: boolean }> {
  const altNames = subjectAltNames(names);
  const files = certificateFiles(dir);
  await mkdir(dir, { recursive: true });
  const newAuthority = !(await exists(files.authorityKey));
  if (newAuthority) {
    const made = new Date().toISOString().slice(0, 10);
    await openssl([
      'req',
      '-x509',
      ...CURVE,
      '-noenc',
      '-sha256',
      '-keyout',
      files.authorityKey,
      '-out',
      files.authorityCert,
      '-days',
      String(AUTHORITY_DAYS),
      '-subj',
      `/O=Brelo POS/CN=Brelo POS shop authority ${made}`,
      '-addext',
      'basicConstraints=critical,CA:TRUE,pathlen:0',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
      '-addext',
      'subjectKeyIdentifier=hash',
    ]);
    await chmod(files.authorityKey, 0o600);
  }
  const work = await mkdtemp(join(tmpdir(), 'brelo-cert-'));
  try {
    const request = join(work, 'server.csr');
    const extensions = join(work, 'server.ext');
    await writeFile(
      extensions,
      [
        'basicConstraints = critical, CA:FALSE',
        'keyUsage = critical, digitalSignature',
        'extendedKeyUsage = serverAuth',
        `subjectAltName = ${altNames}`,
        'subjectKeyIdentifier = hash',
        'authorityKeyIdentifier = keyid, issuer',
        '',
      ].join('\n'),
    );
    await openssl([
      'req',
      '-new',
      ...CURVE,
      '-noenc',
      '-keyout',
      files.serverKey,
      '-out',
      request,
      '-subj',
      `/CN=${names[0]}`,
    ]);
    await chmod(files.serverKey, 0o600);
    await openssl([
      'x509',
      '-req',
      '-sha256',
      '-in',
      request,
      '-CA',
      files.authorityCert,
      '-CAkey',
      files.authorityKey,
      '-set_serial',
      `0x${randomBytes(16).toString('hex')}`,
      '-days',
      String(SERVER_DAYS),
      '-extfile',
      extensions,
      '-out',
      files.serverCert,
    ]);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return { files, newAuthority };
}
