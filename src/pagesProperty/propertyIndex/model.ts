import type { ScreenDeps } from '../../core/screen'

export const PROPERTY_TILES = [
  { caption: '水费充值', icon: 'bill-o' },
  { caption: '电费充值', icon: 'bulb-o' },
  { caption: '缴纳物业费', icon: 'wap-home-o' },
] as const

/** The property services are not open yet: every tile says so and goes nowhere. */
export function createPropertyIndexModel({ platform }: ScreenDeps) {
  return {
    tiles: PROPERTY_TILES,
    choose() {
      platform.toast.show('该功能暂未开放', 'none')
    },
  }
}
