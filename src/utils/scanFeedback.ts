import beep from '../static/audio/scan-beep.wav'
import { platform } from '../platform'

/** What a scanner does on a read: a long vibration and the read sound. */
export function scanFeedback(): void {
  platform.device.vibrateLong()
  const player = platform.speech.createAudio(beep)
  player.play()
  setTimeout(() => player.destroy(), 1000)
}
