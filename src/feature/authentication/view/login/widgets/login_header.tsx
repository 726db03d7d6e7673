// Top of the sign-in page: the app's picture and the greeting.
import { useThemeHelper } from '../../../../../utility/constant/theme_helper';
import { LOGIN_PICTURE_SRC } from '../login_picture';

export { LOGIN_PICTURE_SRC };

export function LoginHeader() {
  const theme = useThemeHelper();
  return (
    <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={LOGIN_PICTURE_SRC} alt="" height={230} style={{ height: 230, maxWidth: '100%', objectFit: 'contain' }} />
      <h1 style={{ margin: '8px 0 0', textAlign: 'center', fontSize: 20, fontWeight: 600, color: theme.textColor }}>
        Let’s Log In and Get Started!
      </h1>
    </header>
  );
}

/** The header under the name the rest of the account screens know it by. */
export const login_header = LoginHeader;
