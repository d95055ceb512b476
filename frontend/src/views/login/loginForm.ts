// Account form rules and the remembered user name.

export const LOGIN_ACCOUNT_KEY = 'loginAccount';
export const OLD_CREDENTIALS_KEY = 'devLoginCredentials';

export const PHONE_PATTERN = /^1\d{10}$/;
export const PHONE_INVALID_TEXT = '请输入正确的手机号';
export const PASSWORD_REQUIRED_TEXT = '密码必须由数字、大小写字母组合,请输入6-16位';
export const AGREEMENT_REQUIRED_TEXT = '请先阅读并同意平台协议和隐私政策';
export const STORAGE_READ_FAILED_TEXT = '无法读取或清理本地登录记录';
export const STORAGE_WRITE_FAILED_TEXT = '无法保存本地登录记录';

/** Message for a name, or null when it is an 11-digit number starting with 1. */
export function usernameProblem(name: string): string | null {
  return PHONE_PATTERN.test(name) ? null : PHONE_INVALID_TEXT;
}

/** The page checks only that a password is there. */
export function passwordProblem(password: string): string | null {
  return password ? null : PASSWORD_REQUIRED_TEXT;
}

/** Reads the remembered name and drops the old credentials entry unread; throws when storage fails. */
export function takeRememberedAccount(storage: Storage = localStorage): string {
  const name = storage.getItem(LOGIN_ACCOUNT_KEY) ?? '';
  storage.removeItem(OLD_CREDENTIALS_KEY);
  return name;
}

/** Keeps the name for the next start; never the password. */
export function rememberAccount(name: string, storage: Storage = localStorage): void {
  if (name) storage.setItem(LOGIN_ACCOUNT_KEY, name);
  else storage.removeItem(LOGIN_ACCOUNT_KEY);
}
