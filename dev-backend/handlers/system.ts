/*
 * Supplies what the other screens share: start-up pictures and contact data, shop types, regions,
 * picture upload and system messages. Regions and message types come from fixed tables, messages
 * from the shared state through messagesOf, and pictures go to the upload service, which returns
 * the name that other calls later send back. Apart from the upload, these calls change nothing.
 */
import type { Context, HandlerGroup } from '../context'
import { optionalInt, refuse, requiredInt } from '../fields'
import { dateMinute } from '../format'
import { SHOP_TYPES } from '../shops'
import { MAX_UPLOAD_BYTES, sniffImage } from '../uploads'

/**
 * Keyed by the parent's number, with 0 for the top level. Each value in a list is the key to ask
 * for next: 0 offers 330000, and 330000 offers 330100 and its neighbours.
 */
const REGIONS: Record<number, { value: number; label: string }[]> = {
  0: [
    { value: 110000, label: '北京市' },
    { value: 310000, label: '上海市' },
    { value: 320000, label: '江苏省' },
    { value: 330000, label: '浙江省' },
    { value: 440000, label: '广东省' },
    { value: 510000, label: '四川省' },
    { value: 820000, label: '澳门特别行政区' },
  ],
  110000: [{ value: 110100, label: '北京市' }],
  310000: [{ value: 310100, label: '上海市' }],
  320000: [
    { value: 320100, label: '南京市' },
    { value: 320500, label: '苏州市' },
    { value: 320200, label: '无锡市' },
  ],
  330000: [
    { value: 330100, label: '杭州市' },
    { value: 330200, label: '宁波市' },
    { value: 330300, label: '温州市' },
    { value: 330400, label: '嘉兴市' },
  ],
  440000: [
    { value: 440100, label: '广州市' },
    { value: 440300, label: '深圳市' },
    { value: 440600, label: '佛山市' },
  ],
  510000: [
    { value: 510100, label: '成都市' },
    { value: 510700, label: '绵阳市' },
  ],
  // 820000 has no cities, so the city row of the application stays hidden.
}

const MESSAGE_TYPES = [
  { messageType: 1, messageTypeName: '系统通知', icon: 'demo-message-system.png' },
  { messageType: 2, messageTypeName: '订单消息', icon: 'demo-message-order.png' },
  { messageType: 3, messageTypeName: '活动消息', icon: 'demo-message-activity.png' },
] as const

/**
 * Messages with shopId 0 go to every shop. The order, newest first, matters to the callers: the
 * type overview takes the first match as the latest. filter returns a new array, so sorting leaves
 * the stored list alone.
 */
function messagesOf(ctx: Context) {
  return ctx.state.messages.filter((m) => m.shopId === 0 || m.shopId === ctx.shop.shopId).sort((a, b) => b.createdAt - a.createdAt)
}

export const systemHandlers: HandlerGroup<
  'getShopInitApi' | 'getShopTypeListApi' | 'getRegionListApi' | 'uploadImageApi' | 'getSystemMessageTypeApi' | 'getSystemMessageListApi'
> = {
  getShopInitApi: (ctx) => ({
    data: {
      tarnexMember: ctx.services.uploads.url('demo-tarnex-member.png'),
      tarnexBusiness: ctx.services.uploads.url('demo-tarnex-business.png'),
      servicePhone: '400-800-1234',
      serviceTime: '09:00-21:00',
    },
  }),

  getShopTypeListApi: () => ({ data: SHOP_TYPES.map((t) => ({ ...t })) }),

  getRegionListApi(ctx) {
    const parentId = requiredInt(ctx.fields, 'parentId', '缺少上级地区')
    // A region without an entry gives an empty list, not an error. The entries are copied to keep
    // the table unchanged.
    return { data: (REGIONS[parentId] ?? []).map((r) => ({ ...r })) }
  },

  uploadImageApi(ctx) {
    const file = ctx.file ?? refuse('请选择要上传的图片')
    if (file.body.length === 0) refuse('请选择要上传的图片')
    // A file of exactly the maximum size is still accepted.
    if (file.body.length > MAX_UPLOAD_BYTES) refuse('图片大小不能超过5MB')
    // An empty or generic binary type is let through because the declared type does not settle the
    // matter; the bytes are examined next.
    if (file.contentType !== '' && !file.contentType.startsWith('image/') && file.contentType !== 'application/octet-stream') refuse('只能上传图片文件')
    // The kind found in the bytes, not the declared type, is what the picture is saved under.
    const kind = sniffImage(file.body) ?? refuse('只能上传JPG、PNG、GIF或WEBP格式的图片')
    const imgName = ctx.services.uploads.save(file.body, kind)
    return { message: '上传成功', data: { imgName, imgUrl: ctx.services.uploads.url(imgName) } }
  },

  getSystemMessageTypeApi(ctx) {
    const messages = messagesOf(ctx)
    return {
      data: MESSAGE_TYPES.map((t) => {
        // Finds the newest message of the type. With none, the entry still appears, with a
        // placeholder title and an empty time.
        const latest = messages.find((m) => m.messageType === t.messageType)
        return {
          messageType: t.messageType,
          messageTypeName: t.messageTypeName,
          messageIcon: ctx.services.uploads.url(t.icon),
          title: latest?.title ?? '暂无消息',
          createTimeFormat: latest ? dateMinute(latest.createdAt) : '',
        }
      }),
    }
  },

  getSystemMessageListApi(ctx) {
    // Without a type the list holds all of the shop's messages; an unknown type gives an empty
    // list.
    const messageType = optionalInt(ctx.fields, 'messageType')
    const list = messagesOf(ctx)
      .filter((m) => messageType === undefined || m.messageType === messageType)
      .map((m) => ({ messageId: m.messageId, messageType: m.messageType, title: m.title, content: m.content, url: m.url, createTimeFormat: dateMinute(m.createdAt) }))
    return { data: { list, total: list.length } }
  },
}
