/*
 * Tests the web view in two layers: the service's rules for addresses and sandboxes, then the
 * mounted component that applies them to a frame and its messages. The component takes its service
 * from the shared platform object, so each of its tests installs one before mounting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform, platform } from '.'
import { createWebView, originsOf } from './webview'
import WebView from './WebView.vue'

const APP = 'http://127.0.0.1:8080'
const service = createWebView({ allowedOrigins: () => [APP, 'https://member.example.com'], appOrigin: () => APP })

describe('web view addresses', () => {
  // The refused rows include addresses that merely contain an allowed one, as a host prefix or in
  // the query, so a plain text match would not pass.
  it.each([
    ['https://member.example.com/#/loanhome?type=1', true],
    [`${APP}/hosted/privacy.html`, true],
    ['https://member.example.com.evil.test/', false],
    ['https://evil.test/?https://member.example.com', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not an address', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(!!service.allowedAddress(url)).toBe(allowed)
  })

  it('gives a page of the app\'s own origin an opaque one, others their own', () => {
    expect(service.sandboxFor(new URL(`${APP}/hosted/x.html`))).not.toContain('allow-same-origin')
    expect(service.sandboxFor(new URL('https://member.example.com/'))).toContain('allow-same-origin')
    // Paths are cut off, the unparsable entry is dropped and the two a.test addresses become one
    // origin.
    expect(originsOf(['https://a.test/x/', 'nonsense', 'https://a.test/y'])).toEqual(['https://a.test'])
  })
})

describe('WebView', () => {
  const saved = platform.webview
  // Puts the saved service back, because installPlatform changes an object that outlives the test.
  afterEach(() => installPlatform({ webview: saved }))

  it('passes on messages of its own frame and origin only, and answers with the value itself', async () => {
    installPlatform({ webview: createWebView({ allowedOrigins: () => ['https://member.example.com'], appOrigin: () => APP }) })
    const w = mount(WebView, { props: { src: 'https://member.example.com/page' }, attachTo: document.body })
    const frame = w.find('iframe').element as HTMLIFrameElement
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    // the page's window, as far as the app can see it
    const posted: [unknown, string][] = []
    const own = { postMessage: (v: unknown, o: string) => posted.push([v, o]) }
    // contentWindow is a read-only getter, so it is redefined on this element to let the test
    // record what is posted.
    Object.defineProperty(frame, 'contentWindow', { value: own })

    const send = (source: unknown, origin: string): void => {
      window.dispatchEvent(new MessageEvent('message', { data: { ask: 'scan' }, origin, source: source as Window }))
    }
    // The first two sends each break one condition, the source and then the origin; only the third
    // meets both, hence the single event expected.
    send(window, 'https://member.example.com')
    send(own, 'https://evil.test')
    send(own, 'https://member.example.com')
    await nextTick()
    const got = w.emitted('message') as [{ data: unknown, reply: (v: unknown) => void }][]
    expect(got).toHaveLength(1)
    // Quotes and brackets would break a reply built as script text; posted as a value they arrive
    // unchanged, addressed to the page's origin.
    const value = { msg: '");alert(1);//' }
    got[0][0].reply(value)
    expect(posted).toEqual([[value, 'https://member.example.com']])
    w.unmount()
  })

  it('shows no frame for an address outside the configured hosts', () => {
    installPlatform({ webview: service })
    const w = mount(WebView, { props: { src: 'https://evil.test/' } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该页面')
  })
})
