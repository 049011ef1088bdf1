import type { Component } from 'vue'
import { createApp, h, reactive, shallowRef } from 'vue'
import Hello from './Hello.vue'

// The bare Vue app the benchmark measures the real one against: one
// component with a line of text, plus the bare equivalents of the app's
// lazily loaded screen and of a page push and pop (a component mounted over
// the first and taken away again).

const second = shallowRef<Component | null>(null)
const pushed = reactive<string[]>([])
let seq = 0

const Root = {
  render: () => [
    h(Hello, { id: 'hello' }),
    second.value ? h(second.value) : null,
    ...pushed.map(id => h(Hello, { id, key: id })),
  ],
}

createApp(Root).mount('#app')

;(window as unknown as { __bare: unknown }).__bare = {
  async showSecond(): Promise<void> {
    second.value = (await import('./Second.vue')).default
  },
  push(): string {
    const id = `pushed-${++seq}`
    pushed.push(id)
    return id
  },
  pop(): void {
    pushed.pop()
  },
  async decode(image: ImageData, formats: string[], frames: number) {
    const { measureBareDecode } = await import('./decode')
    return measureBareDecode(image, formats, frames)
  },
}
