// The checks a password change passes before it is sent, in the order they are reported.

/** Shortest new password, in UTF-16 code units (a character outside the BMP counts as two). */
export const minPasswordLength = 8;

/** The first problem of the three values as typed, or null when they may be sent. Nothing is trimmed. */
export function passwordProblem(current: string, next: string, confirmation: string): string | null {
  if (!current || !next || !confirmation) return '请完整填写原密码和新密码';
  if (next.length < minPasswordLength) return '新密码至少 8 位';
  if (next !== confirmation) return '两次输入的新密码不一致';
  return null;
}
