// What every SMS-code form shares: the phone-number test and the sender button's 59 s countdown.

export const SEND_TEXT = '发送验证码'
export const COUNTDOWN_SECONDS = 59

/** 11 digits, the first 1, the second 3 to 9. */
export function isPhone(to: unknown): boolean {
  return typeof to === 'string' && /^1[3-9]\d{9}$/.test(to)
}

/**
 * A sender button's countdown: `show` gets the button's text and whether it may be tapped, "59s" … "1s"
 * while it runs and `SEND_TEXT` again at the end. A new start begins again at 59.
 */
export function createCountdown(show: (text: string, enabled: boolean) => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  return {
    start() {
      stop()
      let left = COUNTDOWN_SECONDS
      show(`${left}s`, false)
      timer = setInterval(() => {
        left -= 1
        if (left > 0) return show(`${left}s`, false)
        stop()
        show(SEND_TEXT, true)
      }, 1000)
    },
    /** Stops the count where it is (the page is going away). */
    stop,
  }
}
