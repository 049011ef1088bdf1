// The main back end's answer body.

export interface Envelope {
  success: boolean
  code: number | string
  msg: string
  resultObject: unknown
}

/**
 * An undefined payload falls to the default null, so the resultObject key still appears in the
 * JSON instead of being dropped.
 */
export function ok(resultObject: unknown = null, msg = '操作成功'): Envelope {
  return { success: true, code: 1, msg, resultObject }
}

export function refuse(msg: string, code: number | string = -1, resultObject: unknown = null): Envelope {
  return { success: false, code, msg, resultObject }
}
