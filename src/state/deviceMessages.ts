/** What a register whose key the owner revoked says, on its screen and to a sale tried on it. */
export const DEVICE_REVOKED_MESSAGE =
  '本收银设备已被店主停用，不能再收银。如需继续使用，请店主在后台「收银设备」页为本机重新添加设备并配对。';
