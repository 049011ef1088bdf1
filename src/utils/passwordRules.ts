// The password rules of the account screens, each as its screen gives it.

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

/** registration: 6 to 14 characters of any kind */
export function registerPasswordOk(password: string): boolean {
  return password.length >= 6 && password.length <= 14
}

/** reset: at least 6 characters, no upper limit */
export function resetPasswordOk(password: string): boolean {
  return password.length >= 6
}

const CHANGE_PATTERN = /^(?=.*[a-z])(?=.*\d)[a-z\d]{6,14}$/i

/** change: 6 to 14 ASCII letters and digits, at least one of each */
export function changePasswordOk(password: string): boolean {
  return CHANGE_PATTERN.test(password)
}
