/*
 * Checks that a failed load of the GB18030 encoder becomes a failed outcome and not a rejection of
 * print. The module mock holds for every test here, so that encoding cannot be loaded in this
 * file.
 */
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
  // Only the start of the detail is fixed, since the rest is the text of whatever error the import
  // raised.
  expect(outcome).toMatchObject({
    ok: false,
    failure: {
      message: '米线汤档：打印所需的文字编码没有载入，请刷新页面后重打',
      detail: expect.stringMatching(/^文字编码 gb18030 加载失败: /),
    },
  });
  expect(transport).not.toHaveBeenCalled();
});
