import { createApp } from 'vue'
import { installGlobals } from '../../src/globals'
import { platform } from '../../src/platform'
import AppShell from '../../src/platform/AppShell.vue'
import { store } from '../../src/store'
import '../../src/styles/base.css'

// The app's run time (navigator, page frames, shell) with every screen blank
// and no start-up sequence: a push here is the run time's own cost.

const app = createApp(AppShell)
installGlobals(app)
app.use(store)
app.mount('#app')
void platform.navigator.reLaunch('/pages/home/home')
;(window as unknown as { __vp: typeof platform }).__vp = platform
