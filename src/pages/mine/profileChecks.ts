/** The member's number as shown to others: the first 3 characters, "****", then from the eighth on. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '';
  const text = String(phone);
  if (!text) return '';
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** An identity number as shown to others: its first 14 characters and "****". */
export function maskIdCard(idCard: unknown): string {
  if (typeof idCard !== 'string' && typeof idCard !== 'number') return '';
  const text = String(idCard);
  return text ? `${text.slice(0, 14)}****` : '';
}

export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  rePassword: string;
}

/** The first problem of the password form, in the order the form checks them; null when there is none. */
export function passwordProblem({ oldPassword, newPassword, rePassword }: PasswordForm): string | null {
  if (!oldPassword || !newPassword || !rePassword) return '请将信息填写完整';
  if (newPassword.length < MIN_PASSWORD_LENGTH || rePassword.length < MIN_PASSWORD_LENGTH) return '密码长度小于6';
  if (newPassword !== rePassword) return '新密码填写出现不一致';
  return null;
}
