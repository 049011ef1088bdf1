// The finance screens' red header bar: white title and arrow on the finance red.
export const RED_BAR = { background: 'var(--app-finance-red)', color: 'var(--van-white)' }
export const RED_ARROW = { color: 'var(--van-white)' }
