/*
 * Feeds a hand-made bundle to the plugin's `generateBundle`, then checks the file lists that
 * `resolveDependencies` returns. The two share the map that the first fills, so the hook has to
 * run before the cases do.
 */
import type { OutputBundle } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { onDemandWithScreens } from './onDemandWithScreens'

/**
 * Holds just the fields the plugin reads; the casts below stand in for the rest of the bundler's
 * type.
 */
const chunk = (fileName: string, facade: string, dynamicImports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  dynamicImports,
  viteMetadata: { importedCss: new Set(css) },
})

// A chart view's file loads the chart library on demand; the other screen draws no chart.
const bundle = {
  'assets/report.js': chunk('assets/report.js', '/app/src/components/ProfitReport/index.vue', ['assets/uplot.js']),
  'assets/uplot.js': chunk('assets/uplot.js', '/app/src/components/LineChart/uplot.ts', [], ['assets/uplot.css']),
  'assets/goods.js': chunk('assets/goods.js', '/app/src/pages/goods/index.vue', ['assets/editor.js']),
  'assets/editor.js': chunk('assets/editor.js', '/app/src/pages/goods/editor.vue'),
} as unknown as OutputBundle

// The hook runs once, while the cases are being collected, and every case reads the same result.
describe('code a view loads on demand, asked for with the screens that draw the view', () => {
  const { plugin, resolveDependencies } = onDemandWithScreens(/[\\/]LineChart[\\/]uplot\.ts$/)
  ;(plugin.generateBundle as (options: unknown, bundle: OutputBundle) => void)({}, bundle)

  it.each([
    ['a screen that draws the chart view', ['assets/history.js', 'assets/report.js'], ['assets/history.js', 'assets/report.js', 'assets/uplot.js', 'assets/uplot.css']],
    ['a screen that already lists the library has it once', ['assets/report.js', 'assets/uplot.js'], ['assets/report.js', 'assets/uplot.js', 'assets/uplot.css']],
    ['a screen that loads other code on demand', ['assets/goods.js'], ['assets/goods.js']],
  ])('%s', (_case, deps, asked) => {
    // Order matters here: the screen's own files come first, then the added ones, and a repeated
    // file keeps its first place.
    expect(resolveDependencies('assets/index.js', deps)).toEqual(asked)
  })
})
