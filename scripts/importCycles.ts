// Fails when two files import each other, however long the way round: every import counts, a type's and a lazy
// screen's too, since each one ties the two files' order of loading or of change. Part of `npm run lint`.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { parse as parseSfc } from 'vue/compiler-sfc'
import ts from 'typescript'

/** The folders whose files are checked; the config files at the top are checked too. */
export const CHECKED = ['src', 'test', 'dev-backend', 'e2e', 'scripts', 'bench', 'build']

/** Each import cycle of a graph of file to the files it imports, as a closed path from its first file. */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components: each component of two files or more, or of a file that imports itself,
  // holds at least one cycle; one of them is named for each, which is enough to show where to cut.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const components: string[][] = []
  const edges = (file: string) => (graph.get(file) ?? []).filter((to) => graph.has(to))
  const visit = (file: string) => {
    index.set(file, counter)
    low.set(file, counter)
    counter++
    stack.push(file)
    onStack.add(file)
    for (const to of edges(file)) {
      if (!index.has(to)) {
        visit(to)
        low.set(file, Math.min(low.get(file)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, index.get(to)!))
      }
    }
    if (low.get(file) === index.get(file)) {
      const component: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        component.push(member)
      } while (member !== file)
      if (component.length > 1 || edges(file).includes(file)) components.push(component)
    }
  }
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file)
  return components.map((component) => cycleWithin(new Set(component), edges))
}

/** The shortest way from the component's first file (by name) back to itself, through the component only. */
function cycleWithin(component: ReadonlySet<string>, edges: (file: string) => string[]): string[] {
  const start = [...component].sort()[0]!
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const file = queue.shift()!
    for (const to of edges(file).filter((next) => component.has(next)).sort()) {
      if (to === start) {
        const path = [file]
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!)
        return [...path, start]
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, file)
        queue.push(to)
      }
    }
  }
  return [start, start]
}

/** The script blocks of a single-file component, which hold its imports. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  const { descriptor } = parseSfc(text, { filename: file })
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n')
}

function sourceFiles(root: string): string[] {
  const files = readdirSync(root).filter((name) => /\.(ts|mts)$/.test(name)).map((name) => join(root, name))
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|mts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path)
    }
  }
  for (const dir of CHECKED) if (existsSync(join(root, dir))) walk(join(root, dir))
  return files
}

/** Every project file's imports of other project files, as the type checker resolves them. */
export function importGraph(root: string): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'))
    },
  })
  const options = config?.options ?? {}
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(scriptOf(file, readFileSync(file, 'utf8')), true, true)
    const targets = new Set<string>()
    for (const { fileName: specifier } of importedFiles) {
      const bare = specifier.replace(/\?.*$/, '')
      const resolved = ts.resolveModuleName(bare, file, options, ts.sys).resolvedModule
      // A component is no module to the resolver (its types come from a shim): take the file it names.
      const target = resolved && !resolved.isExternalLibraryImport ? resolved.resolvedFileName
        : bare.endsWith('.vue') && bare.startsWith('.') ? resolve(dirname(file), bare)
        : undefined
      if (target && !target.includes('/node_modules/') && !target.endsWith('.d.ts')) targets.add(resolve(target))
    }
    graph.set(resolve(file), [...targets])
  }
  return graph
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.cwd()
  const cycles = findCycles(importGraph(root))
  for (const cycle of cycles) console.error(`import cycle: ${cycle.map((file) => relative(root, file)).join(' → ')}`)
  if (cycles.length > 0) {
    console.error(`${cycles.length} import cycle${cycles.length === 1 ? '' : 's'}: cut one import of each`)
    process.exit(1)
  }
}
