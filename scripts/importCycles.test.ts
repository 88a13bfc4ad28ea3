/*
 * Checks the two halves of the import check apart: cycle finding on small hand-written graphs, and
 * graph building on a throwaway project written to a temporary folder. The graph tests compare
 * whole results, including the order of the cycles and where each one starts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCycles, importGraph } from './importCycles'

describe('import cycles of a graph', () => {
  // Each cycle starts at its first file by name, but a knot reached from another is reported
  // before it: from a the search goes through b to c and d, so c, d, c closes first and a, b, a
  // follows.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files that import each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a file that imports itself', { a: ['a'], b: [] }, [['a', 'a']]],
    ['a long way round, with a tail in and out', { x: ['a'], a: ['b'], b: ['c'], c: ['a', 'y'], y: [] }, [['a', 'b', 'c', 'a']]],
    ['the shortest way round of a knot', { a: ['b', 'c'], b: ['c'], c: ['a'] }, [['a', 'c', 'a']]],
    ['two knots apart', { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] }, [['c', 'd', 'c'], ['a', 'b', 'a']]],
    ['an import of a file outside the graph', { a: ['elsewhere'] }, []],
  ])('%s', (_name, edges, cycles) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles)
  })
})

describe('the import graph of a project', () => {
  let root = ''
  // Removes the latest project only, so a test should call project once.
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  function project(files: Record<string, string>) {
    root = mkdtempSync(join(tmpdir(), 'cycles-'))
    const all = { 'tsconfig.json': JSON.stringify({ compilerOptions: { moduleResolution: 'Bundler', module: 'ESNext', allowImportingTsExtensions: true } }), ...files }
    for (const [name, text] of Object.entries(all)) {
      mkdirSync(dirname(join(root, name)), { recursive: true })
      writeFileSync(join(root, name), text)
    }
    const graph = importGraph(root)
    // Paths are made relative to the temporary root and targets sorted, so the expected graph
    // depends on neither the folder's random name nor the order of imports.
    return Object.fromEntries([...graph].map(([file, to]) => [relative(root, file), to.map((target) => relative(root, target)).sort()]))
  }

  // The notes folder is not among the checked ones, so its file is no key of the graph although it
  // imports src/a. The shim is dropped both as a file and as a target, for its .d.ts ending.
  it("counts a type's import, a lazy one and a component's script, and leaves out packages and declarations", () => {
    expect(
      project({
        'src/a.ts': "import type { B } from './b'\nimport { ref } from 'vue'\nimport './shim'\nexport const a = 1",
        'src/b.ts': "export type B = number\nexport const screen = () => import('./View.vue')",
        'src/View.vue': '<script setup lang="ts">\nimport { a } from \'./a\'\n</script>\n<template><p>{{ a }}</p></template>',
        'src/shim.d.ts': 'export {}',
        'e2e/c.ts': "import { a } from '../src/a.ts'",
        'notes/d.ts': "import { a } from '../src/a'",
      }),
    ).toEqual({
      'src/a.ts': ['src/b.ts'],
      'src/b.ts': ['src/View.vue'],
      'src/View.vue': ['src/a.ts'],
      'e2e/c.ts': ['src/a.ts'],
    })
  })
})
