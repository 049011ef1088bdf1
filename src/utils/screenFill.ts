import type { Ref } from 'vue'

/**
 * Whether the screen holding the element does not scroll yet: a list that
 * short never reaches its end by scrolling, so it asks its next page itself.
 */
export function screenNotFilled(el: Ref<HTMLElement | undefined>): boolean {
  const scroller = el.value?.closest('.page-scroll') as HTMLElement | null | undefined
  return !!scroller && scroller.scrollHeight <= scroller.clientHeight
}
