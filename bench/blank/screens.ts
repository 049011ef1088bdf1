import type { Component } from 'vue'
import Hello from '../bare/Hello.vue'

// Every route of the blank build is the bare app's screen of one line.
export async function loadScreen(_path: string): Promise<Component> {
  return Hello
}
