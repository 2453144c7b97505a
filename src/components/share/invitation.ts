/** The user's invitation link: the share address with the user's code ("" when the user has none). */
export function invitationLink(shareUrl: unknown, invitationCode: unknown): string {
  const code = invitationCode === undefined || invitationCode === null ? '' : String(invitationCode)
  return `${typeof shareUrl === 'string' ? shareUrl : ''}?invitation_code=${code}`
}

/** A user is logged in exactly when the user record has a non-empty `user_id`. */
export function isLoggedIn(user: { user_id?: unknown } | null | undefined): boolean {
  const id = user?.user_id
  return id !== undefined && id !== null && String(id) !== ''
}
