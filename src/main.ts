import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './globals'
import { installAppVisibility, installBackKey, platform, warmServices } from './platform'
import { store } from './store'
import './styles/theme.css'
import './styles/base.css'

// Step 1 of start-up: the shared helpers and the shared state store exist
// before the first screen is created.
const app = createApp(App)
installGlobals(app)
app.use(store)
app.mount('#app')
installBackKey()
installAppVisibility()
warmServices()

// The run time is reachable from the browser's console and from the journeys.
;(window as unknown as { __vp: typeof platform }).__vp = platform
