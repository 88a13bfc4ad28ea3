// The phone platform's account, simulated. The real platform hands the app encrypted data with an
// initialisation vector; in this simulation the "encrypted" data is the base64 of the payload's UTF-8
// JSON and the vector is any non-empty base64 text. Written without Node APIs so that the app's
// simulated account can import the same encoding.
//
//   profile:  { nickName: string, avatarUrl: string }
//   phone:    { phoneNumber: string }
//
// The one-time sign-in code is any non-empty text; the backend accepts each code once.

export interface PlatformProfile {
  nickName: string
  avatarUrl: string
}

export interface PlatformPhone {
  phoneNumber: string
}

export interface PlatformEncrypted {
  encryptedData: string
  iv: string
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Encodes a payload as the simulated platform would hand it out. */
export function encodePlatformData(payload: PlatformProfile | PlatformPhone): PlatformEncrypted {
  const iv = crypto.getRandomValues(new Uint8Array(16))
  return { encryptedData: toBase64(new TextEncoder().encode(JSON.stringify(payload))), iv: toBase64(iv) }
}

function decode(data: PlatformEncrypted): Record<string, unknown> | null {
  if (typeof data.encryptedData !== 'string' || typeof data.iv !== 'string') return null
  if (!BASE64.test(data.encryptedData) || !BASE64.test(data.iv)) return null
  try {
    const binary = atob(data.encryptedData)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The profile, or null when the data is unreadable. Missing names and pictures become empty. */
export function decodeProfile(data: PlatformEncrypted): PlatformProfile | null {
  const payload = decode(data)
  if (!payload) return null
  const { nickName, avatarUrl } = payload
  return {
    nickName: typeof nickName === 'string' ? nickName.trim().slice(0, 40) : '',
    avatarUrl: typeof avatarUrl === 'string' ? avatarUrl.trim() : '',
  }
}

/** The phone number, or null when the data is unreadable or holds no phone number of 11 digits. */
export function decodePhone(data: PlatformEncrypted): PlatformPhone | null {
  const phoneNumber = decode(data)?.phoneNumber
  if (typeof phoneNumber !== 'string' || !/^1\d{10}$/.test(phoneNumber.trim())) return null
  return { phoneNumber: phoneNumber.trim() }
}
