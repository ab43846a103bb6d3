// Page models by path, each loaded when first opened.
import type { PageClass } from './Page'

const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/fixtures.ts'])

export function loadModel(path: string): Promise<PageClass> | undefined {
  const load = models[`../${path}.ts`]
  return load ? load().then((m) => m.default) : undefined
}
