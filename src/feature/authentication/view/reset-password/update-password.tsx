// Last step of a PIN reset: the new PIN twice, for the number and code confirmed on the code screen.
import { useState, type ReactElement } from 'react';
import { Navigator, type RouteArguments } from '../../../../platform/navigator';
import { ResetPage } from './reset_page';
import { UpdatePasswordForm } from './widgets/update_password_form';
import { UpdatePasswordHeader } from './widgets/update_password_header';

function updatePasswordArguments(args: RouteArguments): { phoneNumber: string; otpCode: string } {
  const { phoneNumber, otpCode } = args;
  if (typeof phoneNumber !== 'string') throw new Error('The route needs the text argument "phoneNumber"');
  if (typeof otpCode !== 'string') throw new Error('The route needs the text argument "otpCode"');
  return { phoneNumber, otpCode };
}

/** The "/updatePassword" route's page; refuses, before navigating, arguments without both texts. */
export function updatePasswordRoute(args: RouteArguments): ReactElement {
  updatePasswordArguments(args);
  return <UpdatePassword />;
}

/** Reads `phoneNumber` and `otpCode` from its route's arguments. */
export function UpdatePassword() {
  const [{ phoneNumber, otpCode }] = useState(() => updatePasswordArguments(Navigator.routeArguments()));
  return (
    <ResetPage>
      <UpdatePasswordHeader />
      <div style={{ marginTop: 32 }}>
        <UpdatePasswordForm otpCode={otpCode} phoneNumber={phoneNumber} />
      </div>
    </ResetPage>
  );
}
