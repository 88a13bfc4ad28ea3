/*
 * Runs the plugin's config hook directly with a made-up environment, to see which zone settings
 * stop a build.
 */
import type { ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { knownPlatformZone } from './knownPlatformZone'

/**
 * Returns a function, so that the hook throws inside `expect` and not before it.
 */
const resolve = (zone: string | undefined) => {
  const hook = knownPlatformZone().configResolved
  if (typeof hook !== 'function') throw new Error('no configResolved hook')
  const env = zone === undefined ? {} : { VITE_PLATFORM_TIME_ZONE: zone }
  return () => hook.call({} as never, { env } as unknown as ResolvedConfig)
}

describe("the platform's zone setting", () => {
  it.each([['Asia/Shanghai'], ['America/New_York'], ['UTC'], [''], [undefined]])('%s builds', (zone) => {
    expect(resolve(zone)).not.toThrow()
  })

  it.each([['Mars/Olympus'], ['Shanghai'], ['GMT+8 hours']])('%s stops the build, named', (zone) => {
    expect(resolve(zone)).toThrow(RangeError)
    // The message must contain the rejected zone.
    expect(resolve(zone)).toThrow(zone)
  })
})
