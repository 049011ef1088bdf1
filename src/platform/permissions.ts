// Device permissions and the privacy-consent state. A browser asks for the
// camera through getUserMedia and reads notification rights from the
// Notifications API; it has no external storage and no API level.

/** 1 granted, 0 refused this time, -1 refused for good (the run time's codes). */
export type PermissionResult = 1 | 0 | -1

export type PrivacyState = 'agreed' | 'disagreed'

export interface Permissions {
  /** Android: asks the system for the camera; resolves with the result code. */
  requestCamera: () => Promise<PermissionResult>
  /** iOS: whether the camera is granted now, without asking. */
  cameraGranted: () => Promise<boolean>
  /** Android: asks for the external-storage write permission. */
  requestStorageWrite: () => Promise<PermissionResult>
  /** The Android API level, or null when it cannot be read. */
  androidApiLevel: () => number | null
  /** Android: whether notifications are enabled for the app. */
  notificationsEnabled: () => Promise<boolean>
  /** iOS: the notification kinds the user allows (empty: none). */
  notificationTypes: () => Promise<string[]>
  /** Opens the app's notification settings (Android) or its settings page (iOS). */
  openNotificationSettings: () => void
  /** null when the platform offers no privacy-consent state. */
  privacyConsent: () => PrivacyState | null
}

export interface PermissionsConfig { privacy: () => PrivacyState | null }

async function cameraState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state
  }
  catch {
    return 'unknown'
  }
}

function notificationRight(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission
}

export function createBrowserPermissions(config: PermissionsConfig): Permissions {
  return {
    requestCamera: async () => {
      if (await cameraState() === 'granted')
        return 1
      if (!navigator.mediaDevices?.getUserMedia)
        return -1
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true })
        // only the right was wanted: let the camera go at once
        stream.getTracks().forEach(t => t.stop())
        return 1
      }
      catch (e) {
        return (e as DOMException)?.name === 'NotAllowedError' ? -1 : 0
      }
    },
    cameraGranted: async () => await cameraState() === 'granted',
    // a browser saves downloads without a storage right
    requestStorageWrite: async () => 1,
    androidApiLevel: () => null,
    notificationsEnabled: async () => notificationRight() === 'granted',
    notificationTypes: async () => (notificationRight() === 'granted' ? ['alert', 'sound'] : []),
    openNotificationSettings: () => {
      // the closest a browser has to the system's settings page is its own prompt
      if (notificationRight() === 'default')
        void Notification.requestPermission().catch(() => {})
    },
    privacyConsent: config.privacy,
  }
}
