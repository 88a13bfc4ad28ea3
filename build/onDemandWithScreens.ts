import type { Plugin } from 'vite'

/**
 * Code that a view loads on demand as soon as it is drawn (the chart library, kept apart so that a screen's text need
 * not wait for it) is asked for together with the files of each screen that draws the view, rather than once the
 * screen is on show: the round trip before it goes beside the screen's own.
 */
export function onDemandWithScreens(module: RegExp) {
  // A file that loads the module on demand → the files of the module's chunk.
  const loaded = new Map<string, string[]>()
  const plugin: Plugin = {
    name: 'on-demand-with-screens',
    apply: 'build',
    // Runs before the build's own step that writes the lists of files each screen asks for.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        for (const file of output.dynamicImports) {
          const target = bundle[file]
          if (target?.type === 'chunk' && target.facadeModuleId && module.test(target.facadeModuleId)) {
            loaded.set(output.fileName, [target.fileName, ...(target.viteMetadata?.importedCss ?? [])])
          }
        }
      }
    },
  }
  const resolveDependencies = (_file: string, deps: string[]) => [...new Set([...deps, ...deps.flatMap((dep) => loaded.get(dep) ?? [])])]
  return { plugin, resolveDependencies }
}
