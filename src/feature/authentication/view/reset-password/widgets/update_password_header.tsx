/*
 * Heads the new-PIN step by giving the shared picture header its own content.
 */
import { PictureHeader, WAITING_PICTURE_SRC } from './reset_password_header';

export function UpdatePasswordHeader() {
  return (
    <PictureHeader
      picture={WAITING_PICTURE_SRC}
      title="You're almost there!"
      text="Let's secure your account with a new password."
    />
  );
}
