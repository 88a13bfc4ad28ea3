import type { AccountPort, EncryptedData } from '../../core/platform'
import type { ShowSheet } from './sheet'

// The platform account, simulated for the browser build: the merchant sees what would be shared and chooses.
// The "encrypted" data is base64 JSON with a random initialisation vector, which the development backend reads.

function randomText(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('')
}

function encode(payload: unknown): EncryptedData {
  const json = new TextEncoder().encode(JSON.stringify(payload))
  return { encryptedData: btoa(String.fromCharCode(...json)), iv: btoa(randomText(16)) }
}

export function createWebAccount(sheet: ShowSheet): AccountPort {
  return {
    async login() {
      return { code: randomText(16) }
    },
    async getProfile(reason) {
      const { value } = await sheet('平台账号（模拟）', ['Vellora商户 请求获取你的昵称和头像。', `用途：${reason}`], [
        { text: '拒绝', value: false },
        { text: '允许', value: true, primary: true },
      ])
      return value ? encode({ nickName: 'Vellora商户', avatarUrl: '' }) : null
    },
    async getPhoneNumber() {
      const { value, input } = await sheet(
        '平台账号（模拟）',
        ['Vellora商户 请求获取你的手机号。'],
        [
          { text: '拒绝', value: false },
          { text: '允许', value: true, primary: true },
        ],
        { value: '13700000000', label: '平台账号绑定的手机号' },
      )
      return value ? encode({ phoneNumber: input.trim() }) : null
    },
  }
}
