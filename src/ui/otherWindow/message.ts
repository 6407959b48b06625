/** Shown while the register is open in another tab or window of this browser. */
export const OTHER_WINDOW_MESSAGE =
  '收银台已在本机另一个窗口打开。一台设备同时只能开一个收银台窗口，以免订单互相覆盖；关闭另一个窗口后，这里会自动打开收银台。';
