/*
 * Holds the state of the new-card form and sends the card to the backend. The bank list is loaded
 * through a load status whose onShow becomes the screen's own. One picker serves both bank and
 * card type: state.picker says which is open, and the title, options, start value and effect of a
 * pick follow from it. Submitting checks the params, sends a copy of them and goes back once the
 * card is added.
 */
import { computed, reactive } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { pickerStart } from '../../core/conventions/pickerStart'
import { isPhoneNumber, lengthCheck, overCount, PHONE_NUMBER_DIGITS, validate } from '../../core/conventions/validate'
import { asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { CARD_NUMBER_DIGITS, cardNumberFault, typedCardNumber } from '../../components/BankCard/card'

export interface PickerOption {
  text: string
  value: string
}

/** The backend's limit of the holder's name. */
export const HOLDER_LIMIT = 40
/**
 * Keyed by the names in state.params, so `over` can look up the value and its limit with one key.
 */
const CARD_LIMITS = { bankNumber: CARD_NUMBER_DIGITS, userName: HOLDER_LIMIT, phone: PHONE_NUMBER_DIGITS } as const

/**
 * Values are text because picker options are; the params hold the type as a number, so pick and
 * pickerValue convert between them.
 */
const CARD_TYPES: readonly PickerOption[] = [
  { text: '个人银行卡', value: '1' },
  { text: '公户银行卡', value: '2' },
]

type PickerName = 'bank' | 'type'

export function createBankCardCreateModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps

  // `sending` goes from idle to out, then to added on success or back to idle on failure. Nothing
  // leads out of added.
  const state = reactive({
    params: { bankCode: '', bankName: '', type: 1, bankTypeName: '个人银行卡', bankNumber: '', userName: '', phone: '' },
    banks: [] as PickerOption[],
    sending: 'idle' as 'idle' | 'out' | 'added',
    picker: null as PickerName | null,
  })
  /** False while the request is out, and for good once the card was added. */
  const buttonState = computed(() => state.sending === 'idle')

  async function loadBanks(): Promise<boolean> {
    const outcome = await api.systemApi.getBankListApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    // An empty code means "no bank chosen" in the params, so a bank without one could be picked
    // but would still fail the first check.
    state.banks = asObjectList(outcome.envelope.data)
      .map((bank) => ({ text: asText(bank.name), value: asText(bank.code) }))
      .filter((bank) => bank.value !== '')
    return true
  }
  const banksOnce = createLoadStatus(loadBanks)

  async function submit() {
    if (!buttonState.value) return
    const { params } = state
    // The order decides the message: emptiness comes before format, so an empty phone is reported
    // as missing and not as malformed.
    const passed = validate(platform.toast, [
      [params.bankCode === '', '请选择该银行卡所在银行'],
      [params.bankNumber === '', '请输入银行卡号'],
      [() => cardNumberFault(params.bankNumber) !== '', cardNumberFault(params.bankNumber)],
      [params.userName === '', '请输入持卡人姓名'],
      [params.phone === '', '请输入银行卡预留电话'],
      [!isPhoneNumber(params.phone), '手机号格式错误'],
      lengthCheck(params.userName, HOLDER_LIMIT, '持卡人姓名'),
    ])
    if (!passed) return
    // Set before the first await, so a second tap finds the button off and returns.
    state.sending = 'out'
    const added = await saveThenBack(deps, () => api.shopApi.addBankCardApi({ ...params }), () => {
      state.sending = 'added'
    })
    // Without this a refused card would leave the button disabled and the merchant unable to try
    // again.
    if (!added) state.sending = 'idle'
  }

  return {
    state,
    buttonState,
    cardTypes: CARD_TYPES,
    /** The count under a field, once it is past its limit: a pasted number too long says so before "添加". */
    over: (key: keyof typeof CARD_LIMITS) => overCount(state.params[key], CARD_LIMITS[key]),
    bankText: computed(() => state.params.bankName || '请选择银行'),
    pickerTitle: computed(() => (state.picker === 'bank' ? '选择银行' : '选择银行卡类型')),
    pickerOptions: computed(() => (state.picker === 'bank' ? state.banks : [...CARD_TYPES])),
    pickerValue: computed(() =>
      state.picker === 'bank'
        ? pickerStart(state.banks, (bank) => bank.value === state.params.bankCode)
        : pickerStart(CARD_TYPES, (type) => type.value === String(state.params.type)),
    ),
    openPicker(name: PickerName) {
      state.picker = name
    },
    closePicker() {
      state.picker = null
    },
    // Code and name are written together so they cannot disagree. state.picker must be read before
    // it is cleared, as it tells which fields the option belongs to.
    pick(option: PickerOption | undefined) {
      if (option && state.picker === 'bank') Object.assign(state.params, { bankCode: option.value, bankName: option.text })
      if (option && state.picker === 'type') Object.assign(state.params, { type: Number(option.value), bankTypeName: option.text })
      state.picker = null
    },
    setBankNumber(text: string) {
      state.params.bankNumber = typedCardNumber(text)
    },
    submit: () => void submit(),
    onShow: banksOnce.onShow,
  }
}
