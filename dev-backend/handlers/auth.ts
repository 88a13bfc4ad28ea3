/*
 * Handles merchant sign-in by text-message code, password or platform account, plus binding a
 * mobile number and changing a password. The handlers read their fields, refuse bad input, then
 * work directly on the shared state of users, sessions, shops and spent codes. The sign-in routes
 * end in signedIn, which turns away closed accounts and opens the session. A refusal ends the
 * handler on the spot, so the order of the checks decides what has already been used up or changed
 * by then.
 */
import { createUser, endSessionsOf, hashPassword, openSession, userByMobile, userRecord, verifyPassword } from '../accounts'
import type { HandlerGroup, PublicContext, PublicContextOf } from '../context'
import { MOBILE_PATTERN, refuse, requiredText, text } from '../fields'
import { PASSWORD_LOCKED_MESSAGE } from '../passwordTries'
import { decodePhone, decodeProfile } from '../platformAccount'
import type { State, User } from '../types'

const MAX_PLATFORM_CODES = 2000

function signedIn(ctx: PublicContext, user: User) {
  // Runs before openSession, so a closed account never gets a session, whichever sign-in route led
  // here.
  if (user.closedAt !== undefined) refuse('该账号已注销，无法登录')
  return { message: '登录成功', data: { ...userRecord(user, (n) => ctx.services.uploads.url(n)), sToken: openSession(ctx.state, user, ctx.now) } }
}

/** Spends a one-time code of the platform account. */
function spendPlatformCode(state: State, code: string): void {
  // Refuses a second use, then records the code. The list is kept in order of use, so trimming
  // from the front drops the oldest: at 2001 entries the splice removes exactly one.
  if (state.usedPlatformCodes.includes(code)) refuse('授权已失效，请重新授权')
  state.usedPlatformCodes.push(code)
  if (state.usedPlatformCodes.length > MAX_PLATFORM_CODES) state.usedPlatformCodes.splice(0, state.usedPlatformCodes.length - MAX_PLATFORM_CODES)
}

function platformFields(ctx: PublicContextOf<'setUserPhoneApi'>) {
  const code = requiredText(ctx.fields, 'code', '授权码不能为空')
  const openId = requiredText(ctx.fields, 'openId', '缺少平台账号信息，请重新授权', 128)
  const encrypted = {
    encryptedData: requiredText(ctx.fields, 'encryptedData', '授权数据不能为空', 100_000),
    iv: requiredText(ctx.fields, 'iv', '授权数据不能为空', 1000),
  }
  return { code, openId, encrypted }
}

/**
 * Keeps only http and https addresses, cut to 500 characters; anything else becomes an empty
 * avatar instead of a refusal, so an odd picture address does not block sign-in.
 */
function safeAvatar(url: string): string {
  return /^https?:\/\//.test(url) ? url.slice(0, 500) : ''
}

export const authHandlers: HandlerGroup<
  'sendSMSCodeApi' | 'loginForAppApi' | 'loginForPasswordApi' | 'registerApi' | 'setUserPhoneApi' | 'changePasswordApi'
> = {
  sendSMSCodeApi(ctx) {
    const mobile = requiredText(ctx.fields, 'mobile', '请输入手机号', 20)
    const type = text(ctx.fields, 'type')
    if (type !== 'login' && type !== 'password') refuse('验证码类型错误')
    if (type === 'login' && !MOBILE_PATTERN.test(mobile)) refuse('手机号格式错误')
    ctx.services.sms.send(mobile, type, ctx.now)
    return { message: '验证码已发送' }
  },

  loginForAppApi(ctx) {
    const mobile = requiredText(ctx.fields, 'mobile', '请输入手机号', 20)
    if (!MOBILE_PATTERN.test(mobile)) refuse('手机号格式错误')
    const code = requiredText(ctx.fields, 'code', '请输入短信验证码', 10)
    // The code is consumed before the user is looked up or created, so a wrong code can't leave a
    // new account behind.
    if (!ctx.services.sms.consume(mobile, 'login', code, ctx.now)) refuse('验证码错误')
    // A number never seen before becomes a new merchant account.
    const user = userByMobile(ctx.state, mobile) ?? createUser(ctx.state, { mobile }, ctx.now).user
    return signedIn(ctx, user)
  },

  loginForPasswordApi(ctx) {
    const mobile = requiredText(ctx.fields, 'mobile', '请输入手机号', 20)
    const password = requiredText(ctx.fields, 'password', '请输入登录密码', 100)
    const tries = ctx.services.passwordTries
    // The lock is checked before the password, so even the right password is refused while the
    // number is locked.
    if (tries.isLocked(mobile, ctx.now)) refuse(PASSWORD_LOCKED_MESSAGE)
    const user = userByMobile(ctx.state, mobile)
    // An unknown number, an account without a password and a wrong password share one branch: the
    // try is counted and the message is the same, so the reply does not tell which it was.
    if (!user || user.passwordHash === '' || !verifyPassword(password, user.passwordHash)) {
      tries.recordWrong(mobile, ctx.now)
      refuse('手机号或密码错误')
    }
    tries.recordRight(mobile)
    return signedIn(ctx, user)
  },

  registerApi(ctx) {
    const { code, openId, encrypted } = platformFields(ctx)
    const profile = decodeProfile(encrypted) ?? refuse('用户信息解析失败，请重新授权')
    // Spent only after the profile has been decoded, so unreadable data leaves the code usable for
    // another attempt.
    spendPlatformCode(ctx.state, code)
    let user = ctx.state.users.find((u) => u.openId === openId)
    if (user) {
      // Empty profile values leave the stored nickname and avatar as they are.
      if (profile.nickName) user.nickName = profile.nickName
      if (profile.avatarUrl) user.avatar = safeAvatar(profile.avatarUrl)
    } else {
      user = createUser(
        ctx.state,
        { openId, nickName: profile.nickName, avatar: safeAvatar(profile.avatarUrl), fromId: text(ctx.fields, 'fromId').slice(0, 64) },
        ctx.now,
      ).user
    }
    // The platform route returns the same record as the other sign-ins, but with the session token
    // under uToken in place of sToken.
    const { sToken, ...record } = signedIn(ctx, user).data
    return { message: '登录成功', data: { ...record, uToken: sToken } }
  },

  setUserPhoneApi(ctx) {
    const { code, openId, encrypted } = platformFields(ctx)
    const account = ctx.state.users.find((u) => u.openId === openId) ?? refuse('平台账号不存在，请重新授权')
    const phone = decodePhone(encrypted) ?? refuse('手机号解析失败，请重新授权')
    spendPlatformCode(ctx.state, code)
    // The code is already spent here, so a refusal because of a number bound elsewhere still costs
    // the merchant a fresh authorization.
    const owner = userByMobile(ctx.state, phone.phoneNumber)
    if (owner && owner.userId !== account.userId) {
      if (owner.openId !== '') refuse('该手机号已绑定其他账号')
      // The number already has a merchant account: the platform account joins it, and the
      // sessions of the phoneless account carry on as sessions of that merchant.
      owner.openId = account.openId
      for (const session of ctx.state.sessions) if (session.userId === account.userId) session.userId = owner.userId
      // Both users hold the same openId at this point. Removing the phoneless one keeps the openId
      // lookups, which take the first match, from landing on the wrong account.
      ctx.state.users = ctx.state.users.filter((u) => u.userId !== account.userId)
      ctx.state.shops = ctx.state.shops.filter((s) => s.userId !== account.userId)
      return { message: '绑定成功', data: { mobile: owner.mobile } }
    }
    account.mobile = phone.phoneNumber
    return { message: '绑定成功', data: { mobile: account.mobile } }
  },

  changePasswordApi(ctx) {
    const mobile = requiredText(ctx.fields, 'mobile', '请输入您的手机号', 20)
    const code = requiredText(ctx.fields, 'code', '请输入短信验证码', 10)
    const password = requiredText(ctx.fields, 'password', '请输入密码', 100)
    // Length and registration are checked before the text-message code is consumed, so a badly
    // chosen password does not use the code up.
    if (password.length < 6 || password.length > 20) refuse('密码长度须为6-20位')
    const user = userByMobile(ctx.state, mobile) ?? refuse('该手机号未注册')
    if (!ctx.services.sms.consume(mobile, 'password', code, ctx.now)) refuse('验证码错误')
    user.passwordHash = hashPassword(password)
    // Every device signs in again with the new password.
    endSessionsOf(ctx.state, user.userId)
    return { message: '密码修改成功' }
  },
}
