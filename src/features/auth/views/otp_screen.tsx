/** Placeholder until the screen lands. */
export function OtpScreen() {
  return <p>OtpScreen</p>;
}
