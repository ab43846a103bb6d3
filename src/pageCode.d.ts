// The table of every page's code, made by the build from the route list (vite.config.ts, pageCode).
declare module 'virtual:page-code' {
  import type { Component } from 'vue'
  import type { PageClass } from './app/Page'
  export const models: Record<string, () => Promise<{ default: PageClass }>>
  export const views: Record<string, () => Promise<{ default: Component }>>
}
