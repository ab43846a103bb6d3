// The shell: Vue and the page stack's views. The app's start does not wait for it: its file is
// fetched beside the app's own, and it mounts once it is in.
import { createApp } from 'vue'
import type { App } from '../app/App'
import Shell from './Shell.vue'
import { shellMounted } from './viewRegistry'

export { showView } from './viewRegistry'

export function mountShell(app: App): void {
  createApp(Shell, { app }).mount('#app')
  shellMounted()
}
