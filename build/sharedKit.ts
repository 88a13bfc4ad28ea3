import { resolve } from 'node:path'
import type { ChunkingContext } from 'rolldown'
import type { Plugin } from 'vite'
import { APP_IDENTITY } from '../src/core/app.ts'

const KIT_OR_SHARED = /[\\/](node_modules[\\/](vant|@vant)|src[\\/](components|core|platform))[\\/]/

/**
 * Names the chunk of the UI kit and the app's shared views and conventions that many screens use: one file, fetched
 * with the first such screen and cached, rather than a couple of dozen small ones (a button, its styles, a guard)
 * that each cost a round trip on a weak network. What the first paint of the home tab needs stays with it, and what
 * fewer screens use stays with those screens.
 */
export function sharedKit(options: { firstPaint: string[]; minScreens: number }) {
  let firstPaint: Set<string> | undefined
  const screensOf = new Map<string, Set<string>>()

  const staticClosure = (ctx: ChunkingContext) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const imported of ctx.getModuleInfo(id)?.importedIds ?? []) walk(imported)
    }
    for (const file of options.firstPaint) walk(resolve(file))
    return seen
  }

  // The screens (modules that something loads on demand) whose code reaches a module through static imports.
  const screensReaching = (id: string, ctx: ChunkingContext, path = new Set<string>()): Set<string> => {
    const known = screensOf.get(id)
    if (known) return known
    const screens = new Set<string>()
    if (path.has(id)) return screens
    path.add(id)
    const info = ctx.getModuleInfo(id)
    if (info?.dynamicImporters.length) screens.add(id)
    for (const importer of info?.importers ?? []) for (const screen of screensReaching(importer, ctx, path)) screens.add(screen)
    path.delete(id)
    screensOf.set(id, screens)
    return screens
  }

  return (id: string, ctx: ChunkingContext): string | null => {
    firstPaint ??= staticClosure(ctx)
    if (firstPaint.has(id) || !KIT_OR_SHARED.test(id)) return null
    return screensReaching(id, ctx).size >= options.minScreens ? 'kit' : null
  }
}

/**
 * A page opened on another screen than the home tab (a link, a notification, a reload) asks for the shared kit beside
 * the entry rather than once the entry has run and asked for the screen: the home tab alone draws without it.
 */
export function preloadKitForLinkedScreens(): Plugin {
  return {
    name: 'preload-kit-for-linked-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const kit = Object.values(bundle ?? {}).find((output) => output.type === 'chunk' && output.name === 'kit')
        if (kit?.type !== 'chunk') return html
        const files = [kit.fileName, ...(kit.viteMetadata?.importedCss ?? [])].map((file) => `/${file}`)
        const homeHashes = ['', '#', '#/', `#${APP_IDENTITY.entryRoute}`]
        const script = `<script>if(!${JSON.stringify(homeHashes)}.includes(location.hash.split('?')[0]))for(const href of ${JSON.stringify(files)}){const link=document.createElement('link');link.rel=href.endsWith('.css')?'preload':'modulepreload';if(link.rel==='preload')link.as='style';link.crossOrigin='';link.href=href;document.head.append(link)}</script>`
        return html.replace('</head>', `  ${script}\n  </head>`)
      },
    },
  }
}
