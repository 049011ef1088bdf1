import { config } from '@vue/test-utils'
import { Empty, Icon, List, Popup } from 'vant'

// The build registers Vant's tags on demand; component tests register the few
// the shared widgets draw.
export function useVant(): void {
  config.global.components = { ...config.global.components, VanIcon: Icon, VanPopup: Popup, VanEmpty: Empty, VanList: List }
}
