// The sign-in page's picture: named apart from the page's module so that the app shell can start
// fetching it while that module is still on its way.
export const LOGIN_PICTURE_SRC = `${import.meta.env.BASE_URL}assets/logos/Logo1.png`;
