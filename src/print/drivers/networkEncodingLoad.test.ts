import { expect, it, vi } from 'vitest';
import type { RawTcpTransport } from './transport';
import { textOp } from '../doc';
import { noodlePrinter } from '../../testing/printFixtures';
import { createNetworkDriver } from './network';

// As after an update that removed the file the running register would load it from.
vi.mock('../gb18030', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('reports a printer whose encoder cannot be loaded as failed, and sends nothing', async () => {
  const transport = vi.fn<RawTcpTransport>(async () => undefined);
  const outcome = await createNetworkDriver({ transport }).print(
    { kind: 'kitchen', lineWidth: 32, ops: [textOp('堂食')] },
    { ...noodlePrinter, address: 'localhost', encoding: 'gb18030' },
  );
  expect(outcome).toMatchObject({ ok: false });
  expect(outcome.ok === false && outcome.error).toMatch(/^打印机 米线汤档 文字编码加载失败: /);
  expect(transport).not.toHaveBeenCalled();
});
