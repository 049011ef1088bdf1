import { Popup } from 'vant'
import { defineComponent, h } from 'vue'
import 'vant/es/popup/style/index'

// Every <van-popup> of the app is this one (see vite.config.ts): the control
// kit's popup whose overlay, a tap target that closes it, is named "关闭" for
// screen readers. Give each popup its own name with aria-label.

export default defineComponent({
  name: 'AppPopup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => {
      const given = (attrs.overlayProps ?? attrs['overlay-props'] ?? {}) as Record<string, unknown>
      const closes = attrs.closeOnClickOverlay !== false && attrs['close-on-click-overlay'] !== false
      // the overlay passes what it does not know as attributes of its element;
      // it is a button (and so takes a name) only when a tap on it closes the popup
      const overlayProps = (closes ? { 'aria-label': '关闭', ...given } : given) as Record<string, unknown>
      return h(Popup, { ...attrs, 'overlay-props': undefined, overlayProps }, slots)
    }
  },
})
