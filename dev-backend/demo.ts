/*
 * Builds the complete backend state that a reset starts from: two accounts, one busy shop and one
 * empty shop. `buildDemoState` creates the empty tables, then fills them in a fixed order, because
 * ledger and reviews look up orders that must already exist. Orders are not written as finished
 * records but played through the same functions that handle real steps, so their fields fit their
 * state. Times derive from the `now` passed in, and random choices come from a seeded generator.
 * Each builder also leaves the sequence numbers at the last identifier used.
 */
import { hashPassword } from './accounts'
import { dateKey, DAY, dayStart, HOUR, MINUTE } from './format'
import { applyAction, arrive, CUSTOMERS, placeOrder, orderFigures } from './orders'
import { emptyShop } from './shops'
import { STATE_VERSION, type Food, type FoodType, type Order, type OrderItem, type Shop, type State } from './types'

// The deterministic demo data: the same records on every reset, with moments placed relative to the
// reset so that "today" and "yesterday" always hold orders.

export const DEMO_PASSWORD = '123456'

/**
 * `demoMessages` uses these user identifiers as shop identifiers too, so the user and the shop of
 * a demo account have to share one number.
 */
export const DEMO_ACCOUNTS = {
  /** Operating shop with orders in every state, goods, ledger, reviews, activities, coupons. */
  operating: { userId: 1, mobile: '13800000000' },
  /** A merchant who has not applied for a shop yet. */
  applicant: { userId: 2, mobile: '13900000000' },
} as const

/** Demo order identifiers by state (today's; 50 and 60 also hold older orders). */
export const DEMO_ORDER_IDS = {
  10: [1001, 1002, 1003],
  20: [2001, 2002, 2003],
  30: [3001, 3002],
  40: [4001, 4002],
  50: [5001, 5002, 5003, 5004, 5005],
  60: [6001, 6002],
} as const

/** Orders placed through the development route get identifiers from here on. */
const FIRST_NEW_ORDER_ID = 9001

/**
 * Kept outside the state, so that building the state again does not pay for the hash again.
 */
let demoHash: string | null = null

// Hashing is slow on purpose; the demo accounts share one salted hash per process.
function demoPasswordHash(): string {
  // Hashes on the first call only; both accounts, and later resets in the same process, get the
  // same string.
  demoHash ??= hashPassword(DEMO_PASSWORD)
  return demoHash
}

/**
 * Small seeded generator: the same seed gives the same sequence, which `Math.random` can't offer.
 * The returned function keeps its own state in `a`, so two generators don't disturb each other.
 */
function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    // `| 0` wraps the sum to a 32-bit integer; without it the state would keep growing and lose
    // low bits.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the result unsigned, and dividing by 2 to the power of 32 brings it to a value
    // from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The second argument of `dayStart` counts days back, so a negative one lies ahead: the licence
 * runs 730 days from now, and the discount period spans from 30 days ago to 60 days ahead.
 */
function operatingShop(now: number): Shop {
  const shop = emptyShop(DEMO_ACCOUNTS.operating.userId)
  // The empty shop is spread first, so the values below replace its defaults and fields not named
  // here keep them.
  return {
    ...shop,
    state: 5,
    openState: 1,
    shopName: '味道小馆（文三路店）',
    owner: '张晓明',
    tel: '13800000000',
    type: 1,
    typeName: '美食',
    businessType: 2,
    businessTypeName: '甜品饮品',
    img: 'demo-shop-logo.png',
    openStartTime: '10:00',
    openEndTime: '22:00',
    province: '浙江省',
    city: '杭州市',
    address: '浙江省杭州市西湖区文三路100号',
    shopImgs: ['demo-env-1.png', 'demo-env-2.png', 'demo-env-3.png'],
    faceImgs: ['demo-face-1.png', 'demo-face-2.png'],
    legalPerson: '张晓明',
    idNumber: '330106199001011234',
    idCardFront: 'demo-license.png',
    idCardBack: 'demo-license.png',
    licenseCode: '91330106MA2B3C4D5E',
    licenseTime: String(dayStart(now, -730)),
    licenseImg: 'demo-license.png',
    permitCode: 'JY23301060012345',
    permitTime: String(dayStart(now, -365)),
    permitImg: 'demo-license.png',
    email: 'zhang_xm@example.com',
    contractImg: 'demo-license.png',
    submitted: { info: true, owner: true, certification: true },
    receiveTel: '13800000001',
    receiveStartTime: '10:30',
    receiveEndTime: '21:30',
    minCharge: 2000,
    deliveryType: 1,
    deliveryFee: 300,
    settlement: '按周结算（T+7）',
    serviceChargeRatio: 8,
    serviceCharge: 300,
    serviceChargeDiscount: 50,
    discountState: '优惠中',
    discountTime: `${dateKey(dayStart(now, 30))}至${dateKey(dayStart(now, -60))}`,
    shopNotice: '本店菜品均为现点现做，午市高峰出餐稍慢，感谢您的耐心等待！',
    balance: 125680,
    point: 880,
  }
}

/**
 * Category 14 is the one with state 0, which keeps it out of the list of available categories. The
 * highest identifier, 16, is repeated in the sequence numbers of `buildDemoState` and has to move
 * with this list.
 */
function foodTypes(shopId: number): FoodType[] {
  return [
    { foodTypeId: 11, shopId, name: '招牌主食', enName: 'Signature', desc: '本店人气主食', state: 1, sort: 1 },
    { foodTypeId: 12, shopId, name: '小吃凉菜', enName: 'Snacks', desc: '开胃小吃', state: 1, sort: 2 },
    { foodTypeId: 13, shopId, name: '甜品饮品', enName: 'Desserts', desc: '手作甜品与饮品', state: 1, sort: 3 },
    { foodTypeId: 14, shopId, name: '季节限定', enName: 'Seasonal', desc: '当季限定，暂未开售', state: 0, sort: 4 },
    { foodTypeId: 15, shopId, name: '家常小炒', enName: 'Home Style', desc: '现点现炒', state: 1, sort: 5 },
    { foodTypeId: 16, shopId, name: '新品上架', enName: 'New', desc: '', state: 1, sort: 6 },
  ]
}

/**
 * Gives ten handwritten goods, 101 to 110, and 81 generated ones, 111 to 191. Tests and demo
 * orders refer to the first ten by number, so their stock, state and category can't be changed
 * freely.
 */
function foods(shopId: number, now: number): Food[] {
  // Prices are written in yuan and stored in cents: 28 becomes 2800. Rounding keeps the result
  // whole for prices with a fraction.
  const variant = (specName: string, yuan: number, sku: string, stock: number) => ({ specName, salePrice: Math.round(yuan * 100), sku, stock })
  // Unix seconds of the day's midnight, as the goods editor sends it.
  const endTime = String(dayStart(now, -180) / 1000)
  // Ten pictures are reused in turn: 101 gets picture 1, 110 gets picture 10 and 111 starts again
  // at 1.
  const food = (foodId: number, foodTypeId: number, foodName: string, foodEnName: string, foodDesc: string, state: 0 | 1, sort: number, saleNumber: number, variants: Food['foodSpec']): Food => ({
    foodId,
    shopId,
    foodTypeId,
    img: `demo-food-${((foodId - 101) % 10) + 1}.png`,
    foodName,
    foodEnName,
    foodDesc,
    code: `S${foodId}`,
    endTime,
    state,
    saleNumber,
    sort,
    foodSpec: variants,
  })
  // An item with no stock is also off sale here, as 103 and 110 are, but 109 is off sale with 30
  // left.
  const menu = [
    food(101, 11, '红烧牛肉面', 'Braised Beef Noodles', '慢炖四小时的牛腱子肉，手工拉面', 1, 1, 326, [variant('大份', 28, 'S101-L', 80), variant('小份', 22, 'S101-S', 60)]),
    food(102, 11, '番茄鸡蛋盖饭', 'Tomato Egg Rice', '家常味道，酸甜开胃', 1, 2, 214, [variant('标准', 22, 'S102', 100)]),
    food(103, 11, '黑椒鸡排饭', 'Black Pepper Chicken Rice', '现煎鸡排配黑椒汁', 0, 3, 98, [variant('标准', 26, 'S103', 0)]),
    food(104, 12, '卤蛋', 'Braised Egg', '秘制卤汁浸泡一夜', 1, 1, 512, [variant('1个', 3, 'S104', 200)]),
    food(105, 12, '凉拌黄瓜', 'Cucumber Salad', '拍黄瓜配蒜泥香醋', 1, 2, 143, [variant('标准', 8, 'S105', 50)]),
    food(106, 12, '香酥鸡翅', 'Crispy Wings', '四只装，外酥里嫩', 1, 3, 187, [variant('4只', 16, 'S106', 40)]),
    food(107, 13, '柠檬茶', 'Lemon Tea', '手打香水柠檬', 1, 1, 402, [variant('大杯', 12, 'S107-L', 120), variant('中杯', 10, 'S107-M', 120)]),
    food(108, 13, '杨枝甘露', 'Mango Pomelo Sago', '新鲜芒果与西柚', 1, 2, 265, [variant('标准', 18, 'S108', 60)]),
    food(109, 13, '红豆双皮奶', 'Red Bean Milk Pudding', '顺德做法', 0, 3, 76, [variant('标准', 14, 'S109', 30)]),
    food(110, 14, '桂花酒酿圆子', 'Osmanthus Rice Balls', '秋季限定', 0, 1, 0, [variant('标准', 15, 'S110', 0)]),
  ]
  // A long menu for scrolling: every way of cooking with every ingredient, one in five off sale, and one name holding markup.
  const ways = ['清炒', '干煸', '红烧', '鱼香', '宫保', '酸辣', '蒜蓉', '小炒', '葱爆', '孜然']
  const ingredients = ['土豆丝', '茄子', '豆角', '肉丝', '鸡丁', '白菜', '西兰花', '牛肉']
  // Ten ways times eight ingredients make 80 names, and the markup name is the 81st. It has to
  // show up as plain text wherever goods are listed.
  const dishes = [...ways.flatMap((way) => ingredients.map((ingredient) => `${way}${ingredient}`)), '<img src=x onerror=alert(1)>卤味拼盘']
  // Figures come from the index, so they vary yet repeat on each reset. Index 10 becomes item 121
  // with 170 sold, a price of 14 yuan and a stock of 70. The remainders keep prices between 12 and
  // 28 yuan and stocks between 20 and 99.
  dishes.forEach((name, index) => {
    const foodId = 111 + index
    const state = index % 5 === 3 ? 0 : 1
    menu.push(food(foodId, 15, name, '', '家常做法，米饭另点', state, index + 1, (index * 37) % 200, [variant('标准', 12 + (index % 9) * 2, `S${foodId}`, 20 + ((index * 13) % 80))]))
  })
  return menu
}

/**
 * Copies name, picture and price into the order line, so later edits to the goods leave placed
 * orders as they were. It takes the first variant, and an identifier that is not on the menu
 * throws.
 */
function item(menu: Food[], foodId: number, buyCount: number): OrderItem {
  const food = menu.find((f) => f.foodId === foodId)!
  const variant = food.foodSpec[0]!
  return { foodId, foodName: food.foodName, img: food.img, specName: variant.specName, salePrice: variant.salePrice, buyCount }
}

/**
 * The numbers rise along the normal course up to 50; 60 is a cancelled order and stands outside
 * that course.
 */
type Step = 10 | 20 | 30 | 40 | 50 | 60

/** Places an order and plays the shop's steps until it stands in `target`. */
function playOrder(state: State, shop: Shop, now: number, target: Step, variant: Parameters<typeof placeOrder>[2]): Order {
  // `placeOrder` also adds the order to the state, which is why `demoOrders` can ignore the return
  // value and the ledger still finds the orders.
  const order = placeOrder(state, shop, variant)
  // Minutes count from the moment the order was placed, and no step may lie in the future: an
  // order placed 3 minutes ago and acted on after 5 gets `now` instead.
  const at = (minutes: number) => Math.min(order.createdAt + minutes * MINUTE, now)
  // Has to come before the comparisons below, as 60 would pass all of them and the order would be
  // received, delivered and confirmed.
  if (target === 60) {
    applyAction(order, 'cancel', at(5))
    return order
  }
  // The steps add up: a target of 40 runs receive, delivery and arrival in turn, and a target of
  // 10 runs none.
  if (target >= 20) applyAction(order, 'receive', at(2))
  if (target >= 30) applyAction(order, 'delivery', at(10))
  // Demo deliveries wait for the development route, so that the 30 tab keeps its orders.
  if (target === 30) order.arriveAt = null
  // Arrival is called directly, since it is not one of the shop's own actions like the steps
  // around it.
  if (target >= 40) arrive(order, at(25))
  if (target >= 50) applyAction(order, 'confirm', at(35))
  return order
}

/**
 * Makes three groups: today's orders in all states, a few from yesterday, and a random history.
 * The identifiers of the first two groups are also listed in `DEMO_ORDER_IDS` and have to match
 * it.
 */
function demoOrders(state: State, shop: Shop, menu: Food[], now: number): void {
  const today = dayStart(now, 0)
  // The remainder lets any index pick a customer, however short the list is.
  const customer = (i: number) => CUSTOMERS[i % CUSTOMERS.length]!
  // Today's orders lie between midnight and now, however early the reset happens.
  const todayAt = (minutesAgo: number, index: number) => Math.max(now - minutesAgo * MINUTE, today + index * 1000)
  // Rows run from newest to oldest. Each age leaves room for the steps of its state: the youngest
  // order in state 50 is 95 minutes old, while its confirmation falls 35 minutes after placing.
  const current: [number, Step, number, number, [number, number][], number?][] = [
    // id, state, minutes ago, customer, items, coupon (cents)
    [1001, 10, 3, 0, [[101, 1], [104, 2]]],
    [1002, 10, 6, 1, [[102, 1], [107, 1]]],
    [1003, 10, 9, 2, [[106, 2], [108, 1]], 500],
    [2001, 20, 16, 3, [[101, 2]]],
    [2002, 20, 21, 4, [[105, 1], [102, 1]]],
    [2003, 20, 27, 5, [[108, 2], [107, 2]]],
    [3001, 30, 34, 0, [[106, 1], [107, 1]]],
    [3002, 30, 41, 2, [[101, 1], [105, 1], [104, 1]]],
    [4001, 40, 55, 3, [[102, 2]], 500],
    [4002, 40, 68, 1, [[108, 1]]],
    [5001, 50, 95, 4, [[101, 1], [107, 1]]],
    [5002, 50, 130, 5, [[106, 1], [102, 1]]],
    [6001, 60, 150, 2, [[101, 1]]],
  ]
  // The row index also spreads orders that would fall before midnight. On a reset at 00:10, order
  // 2003, 27 minutes old and at index 5, is placed five seconds after midnight.
  current.forEach(([foodOrderId, target, minutesAgo, who, items, coupon], index) => {
    playOrder(state, shop, now, target, {
      foodOrderId,
      customer: customer(who),
      items: items.map(([foodId, count]) => item(menu, foodId, count)),
      createdAt: todayAt(minutesAgo, index),
      couponPrice: coupon ?? 0,
      remark: foodOrderId === 1001 ? '不要香菜，多放辣' : '',
    })
  })

  const yesterday = dayStart(now, 1)
  // The third number is an hour of the day here, not an age: 11.5 is 11:30 and 18.7 is 18:42.
  const past: [number, Step, number, number, [number, number][], number?][] = [
    [5003, 50, 11.5, 0, [[101, 1], [104, 1]]],
    [5004, 50, 12.2, 3, [[102, 1], [107, 1]], 500],
    [5005, 50, 18.7, 5, [[108, 2]]],
    [6002, 60, 19.4, 4, [[106, 1]]],
  ]
  for (const [foodOrderId, target, hour, who, items, coupon] of past) {
    playOrder(state, shop, now, target, {
      foodOrderId,
      customer: customer(who),
      items: items.map(([foodId, count]) => item(menu, foodId, count)),
      createdAt: yesterday + hour * HOUR,
      couponPrice: coupon ?? 0,
    })
  }

  // Two weeks of completed orders for the statistics and the chart.
  const random = mulberry32(20240601)
  // Only goods on sale are drawn. Changing the state of a demo item therefore also changes which
  // goods the history picks.
  const onSale = menu.filter((f) => f.state === 1)
  // The reviews refer to 5101 up to 5105. Thirteen days with at least one order each reach 5113 or
  // beyond, so those five exist whatever the generator draws.
  let historyId = 5101
  // Starts two days back, because today and yesterday have their own orders above.
  for (let daysBefore = 2; daysBefore <= 14; daysBefore++) {
    // Gives one, two or three orders for the day.
    const count = 1 + Math.floor(random() * 3)
    for (let n = 0; n < count; n++) {
      const first = onSale[Math.floor(random() * onSale.length)]!
      const second = onSale[Math.floor(random() * onSale.length)]!
      // Drawing the same item twice makes one line with a count of 2 rather than two equal lines.
      const items = first.foodId === second.foodId ? [item(menu, first.foodId, 2)] : [item(menu, first.foodId, 1), item(menu, second.foodId, 1)]
      playOrder(state, shop, now, 50, {
        foodOrderId: historyId++,
        customer: customer(Math.floor(random() * CUSTOMERS.length)),
        items,
        createdAt: dayStart(now, daysBefore) + (11 + random() * 9) * HOUR,
        couponPrice: random() < 0.25 ? 500 : 0,
      })
    }
  }
}

/**
 * Writes the shop's money records and bank cards. It needs the orders in place, since daily income
 * is summed from them and not written by hand.
 */
function demoLedger(state: State, shop: Shop, now: number): void {
  const shopId = shop.shopId
  let shopCashId = 800
  // Takes the next identifier, so the order of the calls decides the numbers: the first record is
  // 801. The serial number joins the date without dashes and the identifier padded to six digits,
  // here 000801.
  const record = (type: 1 | 2 | 3, status: 0 | 1 | 2, content: string, price: number, createdAt: number, extra: { bankInfo?: string; orderNumber?: number; serviceCharge?: number } = {}) => {
    shopCashId += 1
    state.cash.push({
      shopCashId,
      shopId,
      type,
      state: status,
      content,
      price,
      serviceCharge: extra.serviceCharge ?? 0,
      bankInfo: extra.bankInfo ?? '',
      cashSn: `CS${dateKey(createdAt).replaceAll('-', '')}${String(shopCashId).padStart(6, '0')}`,
      orderNumber: extra.orderNumber ?? 0,
      createdAt,
    })
  }
  // The income of each of the last seven days, settled the next morning.
  for (let daysBefore = 7; daysBefore >= 1; daysBefore--) {
    const start = dayStart(now, daysBefore)
    // The day includes its own midnight but not the next one, so an order on the boundary is
    // counted once. Orders in other states, such as the cancelled 6002, bring no income.
    const settled = state.orders.filter((o) => o.shopId === shopId && o.state === 50 && o.createdAt >= start && o.createdAt < start + DAY)
    const income = settled.reduce((sum, o) => sum + orderFigures(o).checkFeeTotal, 0)
    // A day without income gets no record. `orderNumber` holds how many orders were settled, not
    // the number of one order.
    if (income > 0) record(1, 1, `${dateKey(start)} 订单收入结算`, income, dayStart(now, daysBefore - 1) + 6 * HOUR, { orderNumber: settled.length })
  }
  record(2, 1, '账户充值（微信支付）', 20000, dayStart(now, 15) + 10 * HOUR)
  record(2, 1, '账户充值（支付宝支付）', 10000, dayStart(now, 5) + 9.5 * HOUR)
  record(3, 2, '提现至招商银行(8888)', 20000, dayStart(now, 20) + 15 * HOUR, { bankInfo: '招商银行(8888)', orderNumber: 6 })
  record(3, 1, '提现至招商银行(8888)', 80000, dayStart(now, 10) + 16 * HOUR, { bankInfo: '招商银行(8888)', orderNumber: 26, serviceCharge: 0 })
  record(3, 1, '提现至中国工商银行(3445)', 50000, dayStart(now, 3) + 14 * HOUR, { bankInfo: '中国工商银行(3445)', orderNumber: 18 })
  // This one should fall on today: on a reset at 01:00, two hours ago would be yesterday, so
  // midnight is used instead.
  record(3, 0, '提现至招商银行(8888)', 30000, Math.max(now - 2 * HOUR, dayStart(now, 0)), { bankInfo: '招商银行(8888)', orderNumber: 9 })
  // Sequence numbers hold the last identifier used, so it is stored without adding one.
  state.seq.cash = shopCashId

  state.bankCards.push(
    { bankCardId: 501, shopId, bankCode: 'CMB', bankName: '招商银行', type: 1, bankNumber: '6225880112348888', userName: '张晓明', phone: '13800000000', createdAt: dayStart(now, 60) },
    { bankCardId: 502, shopId, bankCode: 'ICBC', bankName: '中国工商银行', type: 2, bankNumber: '6222020200112233445', userName: '味道小馆餐饮有限公司', phone: '13800000000', createdAt: dayStart(now, 40) },
  )
  // Written by hand and has to equal the highest card identifier above.
  state.seq.bankCard = 502
}

/**
 * Ties each review to a demo order and takes order number, customer and goods name from it, so the
 * review can't disagree with its order.
 */
function demoReviews(state: State, shop: Shop, now: number): void {
  const shopId = shop.shopId
  // Throws further down if an order is missing, so removing a demo order also means removing its
  // review.
  const order = (id: number) => state.orders.find((o) => o.foodOrderId === id)!
  // An empty answer goes with null days and marks a review that is still open; a text goes with a
  // number. The last row holds markup, which must be shown as text.
  const rows: [number, number, number, number, string, string[], string, number | null][] = [
    // order, avatar, score, express score, content, pictures, answer, answer days ago
    [5003, 1, 5, 5, '牛肉面分量很足，汤头浓郁，送得也快！', ['demo-food-1.png'], '', null],
    [5004, 2, 4, 3, '盖饭好吃，就是配送稍微慢了点。', [], '', null],
    [5005, 3, 5, 4, '杨枝甘露太好喝了，芒果很新鲜。', ['demo-food-8.png', 'demo-food-7.png'], '谢谢亲的喜欢，欢迎常来～', 0],
    [5101, 4, 3, 4, '味道一般，鸡翅有点咸。', [], '', null],
    [5102, 1, 2, 2, '送到的时候面已经坨了，体验不好。', ['demo-food-1.png'], '非常抱歉给您带来不好的体验，我们会优化打包方式。', 1],
    [5103, 2, 5, 5, '老顾客了，一如既往的好吃。', [], '', null],
    [5104, 3, 1, 3, '点的柠檬茶洒了一半。', [], '', null],
    [5105, 4, 4, 5, '凉拌黄瓜很爽口，推荐！', [], '感谢推荐！', 2],
    [5002, 2, 3, 2, '<b>还行</b><img src=x onerror=alert(1)>，米饭有点硬。', [], '', null],
  ]
  let foodEvaluateId = 700
  for (const [orderId, avatar, score, expressScore, content, images, answer, answeredDaysAgo] of rows) {
    const o = order(orderId)
    foodEvaluateId += 1
    // Reviews are dated 90 minutes after the order, but not past `now`. An answer is dated at
    // least two hours after the order, so it can't come before its review: for 5005, placed at
    // 18:42 yesterday, 20:42 is the earliest.
    state.reviews.push({
      foodEvaluateId,
      shopId,
      orderSn: o.orderSn,
      userName: o.userName,
      userAvatar: `demo-avatar-${avatar}.png`,
      score,
      expressScore,
      content,
      images,
      foodName: o.items[0]!.foodName,
      shopContent: answer,
      shopContentAt: answeredDaysAgo === null ? null : Math.max(now - answeredDaysAgo * DAY - HOUR, o.createdAt + 2 * HOUR),
      createdAt: Math.min(o.createdAt + 90 * MINUTE, now),
    })
  }
  state.seq.review = foodEvaluateId
}

/**
 * Gives activities and coupons at different points of their life, so that each kind of list has
 * something to show.
 */
function demoPromotions(state: State, shop: Shop, now: number): void {
  const shopId = shop.shopId
  // Start and end times are stored in Unix seconds, while `createdAt` stays in milliseconds;
  // mixing the two would be off by a factor of 1000.
  const seconds = (at: number) => Math.floor(at / 1000)
  // Customers and the four avatars repeat in turn, so a group can be larger than the customer
  // list.
  const joined = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ userName: CUSTOMERS[i % CUSTOMERS.length]!.name, avatar: `demo-avatar-${(i % 4) + 1}.png` }))
  // One activity lies three days ahead with 3 of 10 places taken, one is this evening and full
  // with 8 of 8, and one ended twenty days ago. The deletion tests rely on the states of 302 and
  // 303.
  state.activities.push(
    {
      activityId: 301, shopId, title: '周末亲子烘焙课', image: 'demo-activity-1.png', desc: 'demo-activity-2.png',
      placeId: 1, placeName: '店内大厅', startTime: seconds(dayStart(now, -3) + 14 * HOUR), endTime: seconds(dayStart(now, -3) + 17 * HOUR),
      people: 10, minPeople: 4, type: '30', typeName: '培训', price: 6800, state: 2, joined: joined(3), userName: '张晓明', createdAt: dayStart(now, 4),
    },
    {
      activityId: 302, shopId, title: '西溪夜跑打卡团', image: 'demo-activity-2.png', desc: 'demo-activity-3.png',
      placeId: 3, placeName: '西溪湿地南门广场', startTime: seconds(dayStart(now, 0) + 19 * HOUR), endTime: seconds(dayStart(now, 0) + 21 * HOUR),
      people: 8, minPeople: 5, type: '40', typeName: '运动', price: 0, state: 3, joined: joined(8), userName: '张晓明', createdAt: dayStart(now, 6),
    },
    {
      activityId: 303, shopId, title: '春季新品品鉴会', image: 'demo-activity-3.png', desc: 'demo-activity-1.png',
      placeId: 2, placeName: '文三路社区活动中心', startTime: seconds(dayStart(now, 20) + 15 * HOUR), endTime: seconds(dayStart(now, 20) + 18 * HOUR),
      people: 20, minPeople: 10, type: '10', typeName: '吃喝', price: 3900, state: 9, joined: joined(12), userName: '张晓明', createdAt: dayStart(now, 30),
    },
  )
  state.seq.activity = 303
  // The first coupon is running, the second starts in two days and the third ended thirty days
  // ago. Amounts are in cents, so 500 off from 3000 means 5 yuan off from 30.
  state.coupons.push(
    { couponId: 401, shopId, couponName: '新客立减5元', couponPrice: 500, useMinPrice: 3000, totalCount: 100, useType: 1, startTime: seconds(dayStart(now, 10)), endTime: seconds(dayStart(now, -20)), createdAt: dayStart(now, 10) },
    { couponId: 402, shopId, couponName: '满50减10', couponPrice: 1000, useMinPrice: 5000, totalCount: 200, useType: 2, startTime: seconds(dayStart(now, -2)), endTime: seconds(dayStart(now, -32)), createdAt: dayStart(now, 1) },
    { couponId: 403, shopId, couponName: '开业特惠满40减8', couponPrice: 800, useMinPrice: 4000, totalCount: 50, useType: 2, startTime: seconds(dayStart(now, 60)), endTime: seconds(dayStart(now, 30)), createdAt: dayStart(now, 60) },
  )
  state.seq.coupon = 403
}

/**
 * Fills the inboxes of both accounts. Shop 0 addresses all shops, so those notices are stored once
 * and not once per shop.
 */
function demoMessages(state: State, now: number): void {
  const a = DEMO_ACCOUNTS.operating.userId
  const b = DEMO_ACCOUNTS.applicant.userId
  // Ages are in hours and may be fractions: the new order notice at 0.05 is three minutes old, the
  // same age as order 1001.
  const rows: [number, number, string, string, string, number][] = [
    // shop (0 = all), type, title, content, url, hours ago
    [0, 1, '平台服务协议更新通知', '《Vellora商户服务协议》已更新，请在"我的"页面查看最新版本。', '/pages/mine', 72],
    [0, 1, '节假日配送安排', '节假日期间骑手运力紧张，建议商家适当延长出餐时间。', '/pages/index', 30],
    [a, 1, '提现到账通知', '您申请的提现500.00元已到账，请注意查收。', '/pagesFinance/financialManage', 50],
    [a, 2, '您有新的订单待处理', '顾客刚刚下单，请尽快接单。', '/pages/order', 0.05],
    [a, 2, '顾客发表了新的评价', '有顾客评价了您的商品，快去看看吧。', '/pagesComment/commentList', 20],
    [a, 3, '活动审核通过', '您发起的活动「周末亲子烘焙课」已通过审核，开放报名。', '/pagesActivity/customActivityList', 90],
    [0, 3, '平台招商季开启', '新入驻商家享首月技术服务费减免，详情见平台招商。', '/pagesUser/shopBusiness', 120],
    // Two notices that lead nowhere inside the app: a route it does not have, and an outside address.
    [a, 1, '新版商户后台即将上线', '新版后台将于下月上线，届时会另行通知。', '/pagesShop/goodsPromote', 10],
    [a, 3, '合作伙伴推荐', '平台合作伙伴为商家提供包装耗材优惠。', 'https://partner.example.com/offer', 40],
    [b, 1, '欢迎来到Vellora', '提交店铺资料后，平台将在1-3个工作日内完成审核。', '/pagesAuth/guide', 1],
  ]
  // Identifiers follow the row order from 601, so the ten rows end at 610, the value the sequence
  // gets below.
  rows.forEach(([shopId, messageType, title, content, url, hoursAgo], index) => {
    state.messages.push({ messageId: 601 + index, shopId, messageType, title, content, url, createdAt: now - hoursAgo * HOUR })
  })
  state.seq.message = 600 + rows.length
}

/**
 * Returns a new state on each call and changes nothing outside it except the cached password hash.
 */
export function buildDemoState(now: number): State {
  // The numbers for food (191) and food type (16) must match the lists built above. Those at 0 are
  // only placeholders, as the ledger, review, promotion and message builders set them after adding
  // their records.
  const state: State = {
    version: STATE_VERSION,
    seq: { user: 2, order: FIRST_NEW_ORDER_ID - 1, food: 191, foodType: 16, cash: 0, payment: 900, bankCard: 0, activity: 0, coupon: 0, message: 0, review: 0 },
    users: [
      { userId: DEMO_ACCOUNTS.operating.userId, mobile: DEMO_ACCOUNTS.operating.mobile, nickName: '张掌柜', avatar: 'demo-avatar-1.png', passwordHash: demoPasswordHash(), openId: '', fromId: '', createdAt: dayStart(now, 90) },
      { userId: DEMO_ACCOUNTS.applicant.userId, mobile: DEMO_ACCOUNTS.applicant.mobile, nickName: '李老板', avatar: 'demo-avatar-2.png', passwordHash: demoPasswordHash(), openId: '', fromId: '', createdAt: dayStart(now, 2) },
    ],
    sessions: [],
    shops: [],
    foodTypes: [],
    foods: [],
    orders: [],
    cash: [],
    payments: [],
    bankCards: [],
    reviews: [],
    activities: [],
    coupons: [],
    messages: [],
    usedPlatformCodes: [],
  }
  const shop = operatingShop(now)
  // The applicant gets a shop record as well, left at the defaults, since this merchant has not
  // applied yet.
  state.shops.push(shop, emptyShop(DEMO_ACCOUNTS.applicant.userId))
  state.foodTypes.push(...foodTypes(shop.shopId))
  const menu = foods(shop.shopId, now)
  // The state and `menu` share the same food objects, so the orders below are built from the goods
  // the state really holds.
  state.foods.push(...menu)
  // Has to run before the ledger and the reviews: without orders, the ledger would get no income
  // records and the reviews would throw.
  demoOrders(state, shop, menu, now)
  demoLedger(state, shop, now)
  demoReviews(state, shop, now)
  demoPromotions(state, shop, now)
  demoMessages(state, now)
  return state
}
