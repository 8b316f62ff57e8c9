/*
 * Shows the privacy policy by giving LegalWebPage its path and title.
 */
import { LegalWebPage } from "./legal_web_page";

export const PRIVACY_POLICY_PATH = "/app_private.html";

export function PrivacyPolicyPage() {
  return <LegalWebPage title="Privacy Policy" path={PRIVACY_POLICY_PATH} testId="privacy-policy-page" />;
}
