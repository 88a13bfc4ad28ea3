/*
 * Reads palette.css and tests two things: that listed pairs of tokens keep a minimum contrast, and
 * that no other view, stylesheet or module under this directory writes a colour. For the contrast,
 * names are resolved to colours, translucent ones are blended onto what lies beneath, and the
 * luminances are compared. The gradient's stops join the token map before the pairs are built,
 * because the pairs look them up by name like other tokens.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = new URL('.', import.meta.url).pathname
const PALETTE = readFileSync(join(SRC, 'palette.css'), 'utf8')
/**
 * With the g flag a regular expression remembers its position between test() calls; match(), used
 * below, starts each line afresh.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/gi

/** The palette's custom properties, each followed through the var() it names. */
const tokens = new Map([...PALETTE.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((match) => [match[1]!, match[2]!.trim()]))
/**
 * Recurses until the value is no longer a lone var(), so aliases must not form a circle. An
 * unknown name throws, which makes a misspelt pair fail instead of passing unnoticed.
 */
function valueOf(name: string): string {
  const value = tokens.get(name)
  if (value === undefined) throw new Error(`the palette has no ${name}`)
  const alias = /^var\((--[\w-]+)\)$/.exec(value)
  return alias ? valueOf(alias[1]!) : value
}

/** Channels 0–255 and alpha of a hex or rgb()/rgba() colour. */
function channels(colour: string): [number, number, number, number] {
  // Three or six digits only: hex colours with an alpha part, of four or eight digits, end in the
  // error below.
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)
  if (hex) {
    // Short hex doubles each digit: #f80 becomes ff8800, read as 255, 136, 0.
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((digit) => digit + digit).join('') : hex[1]!
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).concat(1) as [number, number, number, number]
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(colour)
  if (!rgb) throw new Error(`not a plain colour: ${colour}`)
  // rgb() has no fourth part, so its alpha becomes 1. The parts must be plain numbers separated by
  // commas.
  const [r, g, b, a = 1] = rgb[1]!.split(',').map(Number)
  return [r!, g!, b!, a]
}

/** A colour as it shows over an opaque one. */
function over(colour: string, under: string): [number, number, number] {
  const [r, g, b, a] = channels(colour)
  // The lower colour's own alpha is dropped, so it has to be opaque already. Black at alpha 0.5
  // over white gives 127.5 in each channel.
  const [ur, ug, ub] = channels(under)
  return [r * a + ur * (1 - a), g * a + ug * (1 - a), b * a + ub * (1 - a)]
}

/**
 * WCAG's relative luminance, from 0 for black to 1 for white. The channels are made linear first,
 * since the weights hold for light and not for the stored sRGB values.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** WCAG's contrast of a foreground token on a background token (which may itself lie over a third). */
function contrast(foreground: string, background: string, beneath = '--color-surface'): number {
  // The order counts: the background is flattened onto what lies beneath it, and only then is the
  // foreground blended onto that result.
  const ground = over(valueOf(background), valueOf(beneath))
  const groundHex = `rgb(${ground.map(Math.round).join(',')})`
  // Sorted from light to dark, so the ratio is at least 1 whichever of the two is lighter. White
  // on black gives 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(over(valueOf(foreground), groundHex)), luminance(ground)].sort((a, b) => b - a)
  return (lighter! + 0.05) / (darker! + 0.05)
}

/** The stops of the brand gradient: white text stands on every one of them. */
const gradientStops = (valueOf('--color-brand-gradient').match(/#[0-9a-f]{3,6}\b/gi) ?? []).map((stop, index) => {
  // contrast() takes token names and not colours, so each stop is registered under a name of its
  // own.
  tokens.set(`--gradient-stop-${index}`, stop)
  return `--gradient-stop-${index}`
})

describe('the palette', () => {
  const TEXT_GROUNDS = ['--color-surface', '--color-page', '--color-surface-alt', '--color-surface-muted']
  // Foreground, ground and least ratio. Text needs 4.5; edges, the focus ring, chart lines and the
  // star need 3, WCAG's AA levels for normal text and for graphics.
  const pairs: [string, string, number][] = [
    ...['--color-text', '--color-text-body', '--color-text-secondary', '--color-text-muted', '--color-brand-strong', '--color-danger', '--color-success'].flatMap(
      (text) => TEXT_GROUNDS.map((ground): [string, string, number] => [text, ground, 4.5]),
    ),
    ...['--color-brand-strong', '--color-text-secondary', '--color-danger'].map((text): [string, string, number] => [text, '--color-brand-soft', 4.5]),
    ...['--color-brand-strong', '--color-brand-pressed', '--color-danger', '--color-success', ...gradientStops].map((ground): [string, string, number] => ['--color-on-brand', ground, 4.5]),
    ['--color-on-toast', '--color-toast', 4.5],
    ['--color-wait', '--color-wait-surface', 4.5],
    ['--color-wait-warning', '--color-wait-warning-surface', 4.5],
    ['--color-wait-alarm', '--color-wait-alarm-surface', 4.5],
    ...TEXT_GROUNDS.map((ground): [string, string, number] => ['--color-selected-edge', ground, 3]),
    ...TEXT_GROUNDS.map((ground): [string, string, number] => ['--color-control-edge', ground, 3]),
    ...['--color-surface', '--color-page', '--color-brand-soft'].map((ground): [string, string, number] => ['--color-focus-ring', ground, 3]),
    ['--color-focus-ring', '--color-focus-halo', 3],
    ...['--color-chart-income', '--color-chart-expense', '--color-chart-profit', '--color-star'].map((line): [string, string, number] => [line, '--color-surface', 3]),
  ]

  it.each(pairs)('%s on %s stands at %s:1 or more', (foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least)
  })

  it('the pill on the brand gradient: white text on its shade, over every stop', () => {
    // The shade is the background here and the stop takes the place of the default surface beneath
    // it, so the blend differs from stop to stop.
    for (const stop of gradientStops) expect(contrast('--color-on-brand', '--color-on-brand-shade', stop)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('colours come from the palette only', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]))

  it('no view, stylesheet or module but the palette writes a colour', () => {
    // Each finding is written as path, line number and text, so a failure lists the places to
    // change. Tests are left out, and so is the palette itself.
    const written = files(SRC)
      .filter((file) => /\.(vue|css|ts)$/.test(file) && !file.endsWith('.test.ts') && file !== join(SRC, 'palette.css'))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, index) => (line.match(COLOUR) ? [`${relative(SRC, file)}:${index + 1}: ${line.trim()}`] : [])),
      )
    expect(written).toEqual([])
  })
})
