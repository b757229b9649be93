/** Placeholder until the screen lands. */
export function AgentRegisterScreen() {
  return <p>AgentRegisterScreen</p>;
}
