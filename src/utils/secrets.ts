// The request fields whose values never appear in a log line: the client's request log and the
// demo server's request log both mask these, so the list lives here once.

/** Passwords, SMS codes, sign-in codes and session tokens, as the server names them (compared without letter case). */
export const SECRET_FIELDS: readonly string[] = ['mima', 'jiumima', 'xinmima', 'yanzhengma', 'code', 'password', 'appleCode', 'token']

const LOWER = new Set(SECRET_FIELDS.map((f) => f.toLowerCase()))

export function isSecretField(name: string): boolean {
  return LOWER.has(name.toLowerCase())
}

/** A copy of request fields (records and lists, at any depth) with every secret value replaced. */
export function maskSecrets(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(maskSecrets)
  if (data && typeof data === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(data)) out[k] = isSecretField(k) ? '***' : maskSecrets(v)
    return out
  }
  return data
}

/** Masks secret fields inside a query string (for logging an address). */
export function maskQuery(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) => {
    let name = key
    try {
      name = decodeURIComponent(key)
    } catch {
      // A broken escape is logged as it stands, masked by its raw name.
    }
    return isSecretField(name) ? `${sep}${key}=***` : all
  })
}
