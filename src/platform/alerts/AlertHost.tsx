/** Native alerts are drawn by the system. */
export function AlertHost(): null {
  return null;
}
