/** The query parameters of the address the register was opened with. */
export function browserLaunchParameters(): URLSearchParams {
  return new URLSearchParams(location.search);
}
