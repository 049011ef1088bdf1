/*
 * Checks how the stored change request is read and how it goes away, through the platform storage
 * and a sandbox that supplies the session. Both are emptied before each test, so a record found in
 * a test was put there by that test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '@sandbox/state'
import { platform } from '../platform'
import { useSandbox } from '../test/sandbox'
import { CHANGE_MODEL_KEY, readChangeModel, removeChangeModel } from './settlementRecord'
import { signOut } from './signOut'

// The stored change request holds card and ID numbers: it goes after an
// accepted change and at sign-out (the account deletion signs out the same way).

const sandbox = useSandbox()

beforeEach(() => {
  sandbox.reset()
  platform.storage.clearStorageSync()
})

describe('the stored change request', () => {
  it('reads a record stored whole or as JSON text, and nothing else', () => {
    platform.storage.setStorageSync(CHANGE_MODEL_KEY, { changeStatus: 2, certNo: '330102199001011234' })
    expect(readChangeModel()).toMatchObject({ changeStatus: 2 })
    platform.storage.setStorageSync(CHANGE_MODEL_KEY, '{"changeStatus":1}')
    expect(readChangeModel()).toEqual({ changeStatus: 1 })
    // Empty text is not parsed as JSON; it falls through to the object check and gives null.
    platform.storage.setStorageSync(CHANGE_MODEL_KEY, '')
    expect(readChangeModel()).toBeNull()
  })

  it('is removed by itself and by a confirmed sign-out', async () => {
    platform.storage.setStorageSync(CHANGE_MODEL_KEY, { bankCardNo: '6225880112341234' })
    removeChangeModel()
    expect(readChangeModel()).toBeNull()

    platform.storage.setStorageSync('sessionId', createSession('U1').sessionId)
    // Stored a second time because removeChangeModel has already taken the first record; otherwise
    // the last check would hold whatever signOut did.
    platform.storage.setStorageSync(CHANGE_MODEL_KEY, { bankCardNo: '6225880112341234' })
    expect(await signOut()).toBe(true)
    expect(readChangeModel()).toBeNull()
  })
})
