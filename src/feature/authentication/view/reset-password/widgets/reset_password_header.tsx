/*
 * Lays out the centred picture, heading and line that head the PIN reset screens, and fills them
 * in for the first step. Wording and picture arrive as props, while the colour of both texts comes
 * from the theme.
 */
import { useThemeHelper } from '../../../../../utility/constant/theme_helper';
import { textRoleClass } from '../../../../../utility/theme/custom_theme/text_theme';

/**
 * The path is appended without a separator, so the base has to end in a slash: "/app/" gives
 * "/app/assets/images/forgot.png".
 */
export const FORGOT_PICTURE_SRC = `${import.meta.env.BASE_URL}assets/images/forgot.png`;
export const WAITING_PICTURE_SRC = `${import.meta.env.BASE_URL}assets/images/waiting.png`;

/** A centred picture, 250 high, a title and a line under it. */
export function PictureHeader({ picture, title, text }: { picture: string; title: string; text: string }) {
  // Read on each render, so heading and line get the same current text colour.
  const theme = useThemeHelper();
  return (
    <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <img src={picture} alt="" height={250} style={{ height: 250, maxWidth: '100%', objectFit: 'contain' }} />
      <h1 className={textRoleClass('headlineMedium')} style={{ margin: 0, color: theme.textColor }}>
        {title}
      </h1>
      <p className={textRoleClass('bodyMedium')} style={{ margin: '8px 0 0', color: theme.textColor }}>
        {text}
      </p>
    </header>
  );
}

export function ResetPasswordHeader() {
  return (
    <PictureHeader
      picture={FORGOT_PICTURE_SRC}
      title="Forgot your password?"
      text="Dont worry, Enter your registered number to reset"
    />
  );
}
