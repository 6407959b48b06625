/*
 * Checks which network targets a printer configuration yields, and that a requested target is
 * matched against such a list exactly.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterConfig } from '../../src/config';
import { isConfiguredTarget, printerTargets } from './printGate';

/**
 * Leaves the address key out altogether when none is given, rather than setting it to undefined,
 * so that the case has a printer truly without one.
 */
function printer(driver: string, address?: string): PrinterConfig {
  return {
    id: `p-${driver}-${address ?? 'none'}`,
    name: '打印机',
    role: 'kitchen',
    driver,
    lineWidth: 32,
    ...(address === undefined ? {} : { address }),
  };
}

describe('printerTargets', () => {
  it.each<[string, PrinterConfig, { host: string; port: number }[]]>([
    [
      'a host alone, on port 9100',
      printer('network', 'printer.invalid'),
      [{ host: 'printer.invalid', port: 9100 }],
    ],
    ['a host and port', printer('network', 'localhost:9101'), [{ host: 'localhost', port: 9101 }]],
    [
      'the first two parts of an address',
      printer('network', 'localhost:9101:x'),
      [{ host: 'localhost', port: 9101 }],
    ],
    ['nothing for an address without host', printer('network', ':9100'), []],
    ['nothing for a port with letters', printer('network', 'localhost:91a'), []],
    ['nothing for a printer without address', printer('network'), []],
    ['nothing for the system dialog', printer('browser', 'localhost:9101'), []],
    ['nothing for the Sunmi device', printer('sunmi', 'localhost:9101'), []],
  ])('gives %s', (_case, configured, targets) => {
    expect(printerTargets({ printers: [configured] })).toStrictEqual(targets);
  });

  it('gives nothing for a configuration without a printer list', () => {
    // The cast gets an object without printers past the type checker; the expected answer is an
    // empty list, not an error.
    expect(printerTargets({} as { printers: PrinterConfig[] })).toStrictEqual([]);
  });
});

describe('isConfiguredTarget', () => {
  const targets = [{ host: 'localhost', port: 9101 }];

  // Hosts are compared as plain text: other letter case, a trailing dot or the address localhost
  // usually resolves to makes a different target, and so does another port.
  it.each([
    [{ host: 'localhost', port: 9101 }, true],
    [{ host: 'LOCALHOST', port: 9101 }, false],
    [{ host: 'localhost.', port: 9101 }, false],
    [{ host: '127.0.0.1', port: 9101 }, false],
    [{ host: 'localhost', port: 9100 }, false],
  ])('takes %j: %s', (target, taken) => {
    expect(isConfiguredTarget(targets, target)).toBe(taken);
  });
});
