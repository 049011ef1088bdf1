import type { Directive } from 'vue'

// The picker draws each column as a <ul> of role="button" rows, which is no
// list to a screen reader: say so, so it reads the rows as the buttons they are.
function unlist(el: HTMLElement): void {
  el.querySelectorAll('ul').forEach(ul => ul.setAttribute('role', 'presentation'))
}

/** Put on the element around a van-picker (or on its popup). */
export const vUnlist: Directive<HTMLElement> = { mounted: unlist, updated: unlist }
