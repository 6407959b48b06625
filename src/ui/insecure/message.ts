/** Shown instead of the register on a page that is not a secure context. */
export const INSECURE_PAGE_MESSAGE =
  '此页面不是通过 HTTPS 打开的，无法安全保存配置和离线使用，请用 https:// 地址打开';
