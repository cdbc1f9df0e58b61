// The banner's place above every screen. It draws the stored alert once the
// banner itself exists; until then it draws nothing.
export function Alert() {
  return null;
}
