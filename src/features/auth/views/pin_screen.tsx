/** Placeholder until the screen lands. */
export function PinScreen() {
  return <p>PinScreen</p>;
}
