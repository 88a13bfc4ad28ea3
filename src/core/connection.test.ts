/*
 * Replays device events and call ends into a connection monitor and checks the one banner text
 * they leave, which shows how the device's word and the last call outweigh each other.
 */
import { describe, expect, it } from 'vitest'
import { createConnectionMonitor, OFFLINE_TEXT, SERVICE_ERROR_TEXT, type CallEnd } from './connection'

/** One step: the device says it is offline or online, or a call to the backend ends. */
type Step = { device: boolean } | { call: CallEnd }

function monitorAfter(steps: Step[], startOnline = true) {
  const listeners: ((online: boolean) => void)[] = []
  // `isOnline` is asked once, at creation, so `startOnline` sets just the first state; later
  // changes come through the captured listener.
  const monitor = createConnectionMonitor({ isOnline: () => startOnline, onChange: (listener) => void listeners.push(listener) })
  for (const step of steps) {
    if ('device' in step) for (const listener of listeners) listener(step.device)
    else monitor.report(step.call)
  }
  return monitor
}

describe('the connection banner', () => {
  it.each<[string, Step[], boolean, string]>([
    ['goes when the device is back online, before any call', [{ device: false }, { call: 'unreachable' }, { device: true }], true, ''],
    ['goes when a device that started offline comes online', [{ call: 'unreachable' }, { device: true }], false, ''],
    ['stays after a failed call while the device never said it was offline', [{ call: 'unreachable' }], true, OFFLINE_TEXT],
    ['comes back with a call that fails after the device is online', [{ device: false }, { device: true }, { call: 'unreachable' }], true, OFFLINE_TEXT],
    ['keeps a service error: the device being online says nothing of the service', [{ call: 'service-error' }, { device: false }, { device: true }], true, SERVICE_ERROR_TEXT],
    ['shows while the device is offline, whatever the last call', [{ call: 'answered' }, { device: false }], true, OFFLINE_TEXT],
  ])('%s', (_name, steps, startOnline, banner) => {
    // Coming back online clears an "unreachable" call alone. After a service error, offline and
    // online again, `lastCall` is still "service-error", so its text returns.
    expect(monitorAfter(steps, startOnline).banner.value).toBe(banner)
  })
})
