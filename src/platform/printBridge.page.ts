import type { StoreConfig } from '../config';
import type { Order } from '../core';
import { connectPrintBridge } from '../print/defaultRegistry';
import { printSale } from '../print/entryPoints';
import type { PrintFailure } from '../print/failures';
import { fetchHttpClient } from './http';

/**
 * The page of the end-to-end print bridge test (`e2e/printBridge.test.ts`), standing in
 * for the checkout: it connects the register's own driver registry to a bridge, as the
 * register does once its device settings are known, and prints a sale through it. Never
 * part of the register's own build.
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
  connectPrintBridge(plan, fetchHttpClient, plan.bridgeUrl);
  const results = await printSale(plan.order, plan.config);
  return results.map(({ printerId, ok, failure }) => ({
    printerId,
    ok,
    ...(failure === undefined ? {} : { failure }),
  }));
}

Object.assign(window, { printBridgeProbe: { print: printThroughBridge } });
