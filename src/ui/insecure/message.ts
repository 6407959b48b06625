/** Shown instead of the register on a page that is not a secure context. */
export const INSECURE_PAGE_MESSAGE =
  '此页面不是通过 HTTPS 打开的，无法安全保存配置和离线使用，请用 https:// 地址打开';

/** Shown instead of the back office's sign-in on a page that is not a secure context. */
export const INSECURE_SIGN_IN_MESSAGE =
  '此页面不是通过 HTTPS 打开的，密码和登录状态会以明文在网络上传送，不能在此登录，请用 https:// 地址打开';
