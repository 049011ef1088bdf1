import { describe, expect, it } from 'vitest'
import { maskCard, maskPhone } from './mask'

describe('maskCard', () => {
  it.each([
    ['16 digits', '6222023456781234', '622202 **** **** 1234'],
    ['11 digits', '13912345678', '139123 **** **** 5678'],
    ['10 digits stay', '1234567890', '1234567890'],
    ['joined to a letter stays', 'A6222023456781234', 'A6222023456781234'],
    ['joined to an underscore stays', '6222023456781234_x', '6222023456781234_x'],
    ['groups with blanks stay', '6222 0234 5678 1234', '6222 0234 5678 1234'],
    ['two numbers in one text', '卡1:6222023456781234，卡2:6217001234567890123', '卡1:622202 **** **** 1234，卡2:621700 **** **** 0123'],
    ['nothing', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(maskCard(input)).toBe(expected)
  })
})

describe('maskPhone', () => {
  it.each([
    ['7 characters stay', '1234567', '1234567'],
    ['11 digits', '13912345678', '139****5678'],
    ['8 characters', '12345678', '123*5678'],
  ])('%s', (_name, input, expected) => {
    expect(maskPhone(input)).toBe(expected)
  })
})
