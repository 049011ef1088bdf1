// The finance screens' red header bar: white title and arrow on #D81212.
export const RED_BAR = { background: '#D81212', color: '#fff' }
export const RED_ARROW = { color: '#fff' }
