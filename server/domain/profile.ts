// What the profile pages leave on the server: uploaded portraits and the feedback captchas.

export interface ProfileState {
  /** Uploaded portraits by file name. */
  portraits: Map<string, { type: string; bytes: Buffer }>
  /** The feedback captcha's answer by session id, oldest first. */
  captchas: Map<string, { answer: string; expires: number }>
}

export function createProfile(): ProfileState {
  return { portraits: new Map(), captchas: new Map() }
}

/** Drops the captchas that can no longer be answered. */
export function pruneCaptchas(state: ProfileState, now = Date.now()): void {
  for (const [sid, kept] of state.captchas) if (kept.expires <= now) state.captchas.delete(sid)
}
