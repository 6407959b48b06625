import { registerDrivers } from '../../src/app/printers';
import type { StoreConfig } from '../../src/config';
import type { Order } from '../../src/core';
import { browserScheduler } from '../../src/platform/browserScheduler';
import { fetchHttpClient } from '../../src/platform/http';
import { createPrinting, type PrintFailure } from '../../src/print';

/**
 * The page of the end-to-end print bridge test (`e2e/printBridge.test.ts`), standing in
 * for the checkout: it makes the register's own drivers for a bridge, as the register
 * does once its device settings are known, and prints a sale through them. Never part of
 * the register's own build.
 */

export interface PrintBridgePlan {
  bridgeUrl: string;
  tenantCode: string;
  deviceKey: string;
  config: StoreConfig;
  order: Order;
}

export interface PrintedTask {
  printerId: string;
  ok: boolean;
  failure?: PrintFailure;
}

async function printThroughBridge(plan: PrintBridgePlan): Promise<PrintedTask[]> {
  const printing = createPrinting(
    registerDrivers({ ...plan, apiUrl: '' }, fetchHttpClient, plan.bridgeUrl),
    {
      scheduler: browserScheduler,
    },
  );
  const results = await printing.printSale(plan.order, plan.config);
  return results.map(({ printerId, ok, failure }) => ({
    printerId,
    ok,
    ...(failure === undefined ? {} : { failure }),
  }));
}

Object.assign(window, { printBridgeProbe: { print: printThroughBridge } });
