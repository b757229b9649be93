/** Placeholder until the screen lands. */
export function PendingApprovalScreen() {
  return <p>PendingApprovalScreen</p>;
}
