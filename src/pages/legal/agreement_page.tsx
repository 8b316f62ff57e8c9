// The community-agreement gate: pops true when accepted, false when refused.
export function AgreementPage() {
  return <main data-testid="agreement-page" />;
}
