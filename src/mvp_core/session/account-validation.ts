const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The failure text for an e-mail, or null when it may be sent. */
export function validateEmail(email: string): string | null {
  const trimmed = email.trim();
  return trimmed.length < 255 && emailShape.test(trimmed) ? null : "Informe um e-mail válido.";
}

/** The failure text for a password, which counts as typed (spaces included), or null. */
export function validatePassword(password: string): string | null {
  return password.length >= 8 && password.length <= 128 ? null : "Use uma senha entre 8 e 128 caracteres.";
}

/** The failure text for a display name, or null. */
export function validateName(name: string): string | null {
  const length = name.trim().length;
  return length >= 2 && length <= 80 ? null : "Use um nome entre 2 e 80 caracteres.";
}
