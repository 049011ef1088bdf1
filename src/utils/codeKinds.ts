// The payment code kinds: 0, 1 and 3 basic, 2 mini-program; any other "未知".

export function kindLabel(type: unknown): '基础码' | '小程序码' | '未知' {
  if (type === null || type === undefined || type === '')
    return '未知'
  const n = Number(type)
  if (n === 0 || n === 1 || n === 3)
    return '基础码'
  return n === 2 ? '小程序码' : '未知'
}
