/*
 * Shows the user agreement through the same LegalWebPage, with another path.
 */
import { LegalWebPage } from "./legal_web_page";

export const USER_AGREEMENT_PATH = "/user_agreement.html";

export function UserAgreementPage() {
  return <LegalWebPage title="User Agreement" path={USER_AGREEMENT_PATH} testId="user-agreement-page" />;
}
