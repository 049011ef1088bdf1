import { createApp } from 'vue'
import App from './App.vue'
import { entryRoute } from './pages'
import { installBackKey, platform } from './platform'
import './styles/base.css'

const app = createApp(App)
app.mount('#app')
installBackKey()
void platform.navigator.reLaunch(`/${entryRoute}`)

// The run time is reachable from the browser's console and from the journeys.
;(window as unknown as { __vp: typeof platform }).__vp = platform
