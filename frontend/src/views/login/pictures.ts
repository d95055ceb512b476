// Paths of the login page's pictures on the static image host; the host document preloads them too.
export const LOGIN_LOGO_PATH = '/static/pellam_logo.png';
export const LOGIN_CLASSROOM_PATH = '/static/client/login_img.png';
