// The sign-in screen.
export function LoginFlowPage() {
  return <main data-testid="login-flow-page" />;
}
