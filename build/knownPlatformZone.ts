import type { Plugin } from 'vite'

/**
 * The platform's zone is a build setting: a name Intl does not know stops the build (and the development server), so
 * that the app on a phone need not check it at start, where the browser's first date format would hold up the entry.
 */
export function knownPlatformZone(): Plugin {
  return {
    name: 'known-platform-zone',
    configResolved({ env }) {
      const zone: unknown = env.VITE_PLATFORM_TIME_ZONE
      // The RangeError names the zone.
      if (typeof zone === 'string' && zone !== '') new Intl.DateTimeFormat('en-US', { timeZone: zone })
    },
  }
}
