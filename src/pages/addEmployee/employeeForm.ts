// The employee form's role rules and checks, as pure functions.

export const AFFILIATIONS: readonly { code: string, text: string }[] = [
  { code: '1', text: '总部' },
  { code: '2', text: '单门店' },
  { code: '3', text: '区域' },
]

export const LEVELS: Readonly<Record<string, string>> = Object.freeze({
  2: '运营/市场',
  3: '财务',
  4: '店长',
  5: '服务员',
  6: '收银员',
  7: '区域经理',
})

export const ONJOB: Readonly<Record<string, string>> = Object.freeze({ 1: '在职', 2: '离职' })

export const levelText = (code: unknown): string => LEVELS[String(code ?? '')] ?? ''
export const affiliationText = (code: unknown): string => AFFILIATIONS.find(a => a.code === String(code ?? ''))?.text ?? ''

/** The role code whose text is the name; undefined for any other text. */
export function levelOfName(name: unknown): string | undefined {
  return Object.keys(LEVELS).find(k => LEVELS[k] === name)
}

export interface LevelRules { options: string[], employeeLevel: string, affiliation: string }

/**
 * The roles a user may give: by the own role and, for the owner, by the
 * employee's affiliation. A role already held is never replaced.
 */
export function setEmployeeLevel(role: string, affiliation: string, employeeLevel: string): LevelRules {
  let options: string[] = []
  let fallback = ''
  let aff = affiliation
  if (role === '1') {
    if (affiliation === '1')
      [options, fallback] = [['2', '3'], '2']
    else if (affiliation === '2')
      [options, fallback] = [['4', '5', '6'], '4']
    else if (affiliation === '3')
      [options, fallback] = [['7'], '7']
  }
  else if (role === '4') {
    [options, fallback, aff] = [['5', '6'], '5', '2']
  }
  else if (role === '7') {
    [options, fallback, aff] = [['4', '5', '6'], '', '2']
  }
  return { options, employeeLevel: employeeLevel || fallback, affiliation: aff }
}

export interface FormParam {
  employeeName?: string
  employeeMobile?: string
  employeeCode?: string
  affiliation?: string
  shopId?: string
  shopName?: string
  regionId?: string
  employeeLevel?: string
  onjobStatus?: string
  [key: string]: unknown
}

const NAME_CHARS = /^[\u4E00-\u9FFFa-z0-9]*$/i

/**
 * The first failing check of a save: null when it may be sent, "" when the
 * button is only drawn disabled (nothing to say), else the toast.
 */
export function submitFault(p: FormParam, adding: boolean): string | null {
  const name = String(p.employeeName ?? '')
  const mobile = String(p.employeeMobile ?? '')
  const code = String(p.employeeCode ?? '')
  if (!name || !mobile)
    return ''
  if (adding && !/^1\d{10}$/.test(mobile))
    return '请输入正确的手机号'
  if ([...name].length > 10)
    return '员工姓名不能超过10个字'
  if ([...code].length > 20)
    return '员工编号不能超过20个字'
  if (!NAME_CHARS.test(name))
    return '员工姓名不允许输入特殊字符'
  if (!p.onjobStatus)
    return '请填写在职状态'
  if (!p.affiliation)
    return '请选择所属编制'
  if (p.affiliation === '2' && !p.shopId)
    return '请选择所属门店'
  if (p.affiliation === '3' && !p.regionId)
    return '请选择所属区域'
  if (!p.employeeLevel)
    return '请选择员工角色'
  return null
}
