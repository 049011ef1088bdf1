import type { PushMessage } from '../platform/push'
import { platform } from '../platform'

// The push read-aloud set up at launch: the client id for the device login,
// and every pass-through message spoken through Ba-TTS as it arrives.

const PITCH = 0.7
const SPEED = 0.1

let clientId = ''

/** The push client id, "" until it has arrived (or when push is not set up). */
export function pushClientId(): string {
  return clientId
}

function speakMessage(message: PushMessage): void {
  platform.speech.requireNativePlugin('Ba-TTS')?.speak({ text: ` ${message.content}`, pitch: PITCH, speed: SPEED }, () => {})
}

/** The launch hook's part: nothing at all unless the user has not refused the privacy policy. */
export function setUpPush(): void {
  if (platform.permissions.privacyConsent() === 'disagreed')
    return
  platform.push.getClientInfoAsync().then((info) => {
    clientId = info?.clientid ?? ''
  }, () => {})
  platform.push.addEventListener('receive', speakMessage)
}

/** Tests: forget the client id. */
export function resetPush(): void {
  clientId = ''
  platform.push.removeEventListener('receive', speakMessage)
}
