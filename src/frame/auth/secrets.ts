// Texts that must never leave the app in a log, crash report, analytics property or error message.
const held = new Set<string>();

export function holdSecret(secret: string | undefined | null): void {
  if (secret && secret.length >= 8) held.add(secret);
}

export function releaseSecret(secret: string | undefined | null): void {
  if (secret) held.delete(secret);
}

/** The text with every held secret, and anything sent as a bearer token, replaced. */
export function redactSecrets(text: string): string {
  let out = text.replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer [redacted]');
  for (const secret of held) out = out.split(secret).join('[redacted]');
  return out;
}
