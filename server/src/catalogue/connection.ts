// Told apart from the faults of a request: the catalogue's database cannot be reached.

const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE',
  '57P01', '57P02', '57P03', '53300', 'CORVINA_DB_WAIT']);

/** An error that says the database cannot be reached (rather than a fault of a request or of this server). */
export function isConnectionError(e: unknown): boolean {
  const err = (e ?? {}) as { code?: string; message?: string };
  const code = String(err.code ?? '');
  if (CONNECTION_CODES.has(code) || code.startsWith('08')) return true;
  return !code && /Connection terminated|connection error|timeout exceeded when trying to connect|Connection refused/i.test(String(err.message ?? ''));
}
