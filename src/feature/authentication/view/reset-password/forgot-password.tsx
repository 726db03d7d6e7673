// First step of a PIN reset for a user who is not signed in: the phone number.
import { ResetPage } from './reset_page';
import { ForgotPasswordRequestForm } from './widgets/forgot_password_request_form';
import { ResetPasswordHeader } from './widgets/reset_password_header';

export function ForgotPassword() {
  return (
    <ResetPage>
      <ResetPasswordHeader />
      <div style={{ marginTop: 32 }}>
        <ForgotPasswordRequestForm />
      </div>
    </ResetPage>
  );
}
