/** Placeholder until the screen lands. */
export function LoginScreen() {
  return <p>LoginScreen</p>;
}
