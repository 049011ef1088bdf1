import type { Page } from '@playwright/test'

// Finger gestures the journeys need beyond taps.

/** Pulls the top page down by `distance` px and lets go, as a finger does for a refresh. */
export async function pullDown(page: Page, distance = 160): Promise<void> {
  await page.evaluate((dy) => {
    const scroller = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter(f => f.offsetParent !== null).pop()?.querySelector<HTMLElement>('.page-scroll')
    if (!scroller)
      throw new Error('no page to pull')
    const touch = (y: number) => new Touch({ identifier: 1, target: scroller, clientX: 100, clientY: y })
    const fire = (type: string, y: number) => scroller.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', 100)
    for (let i = 1; i <= 8; i++)
      fire('touchmove', 100 + (dy * i) / 8)
    fire('touchend', 100 + dy)
  }, distance)
}
