import { platform } from '../platform'
import { call, codeEqualsOne, request } from './api'
import { removeChangeModel } from './settlementRecord'

// The app's sign-out: the back end ends the session; once it confirms, the
// login record and the full-feature flag go and the login screen starts anew.
// Every other stored key stays until the next sign-in rewrites it.

export const LOGOUT_PATH = '/app/setting/logout.do'

export interface SignOutOptions {
  /** keep the full-feature flag: the account-deletion screen removes the login record only */
  keepSwitch?: boolean
  /** hide the loading indicator 2000 ms after the answer */
  delayHide?: boolean
}

/** True when signed out; a refusal or a failure leaves everything as it was, silently. */
export async function signOut(options: SignOutOptions = {}): Promise<boolean> {
  const r = await call(request(LOGOUT_PATH, 'POST', {}, true, options.delayHide ?? false), codeEqualsOne)
  if (!r.ok)
    return false
  // the record's removal may finish after the relaunch; the flag's must not
  void platform.storage.removeStorage('datas')
  if (!options.keepSwitch)
    platform.storage.removeStorageSync('switch')
  // the settlement change request holds card and ID numbers
  removeChangeModel()
  await platform.navigator.reLaunch('/pages/index/index')
  return true
}
