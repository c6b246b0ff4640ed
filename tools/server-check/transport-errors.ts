/** What a failed connection or request means, in one line, and whether the checker can go on. */

/** `dns`, `unreachable` and `tls` stop the run: no request can get through. */
export type TransportFailureKind = 'dns' | 'unreachable' | 'tls' | 'timeout' | 'transport';

export interface TransportFailure {
  kind: TransportFailureKind;
  reason: string;
}

const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME']);
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'EHOSTDOWN', 'ENETDOWN', 'EADDRNOTAVAIL']);
const TLS_CODES = new Set([
  'EPROTO', 'CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'ERR_TLS_CERT_ALTNAME_INVALID', 'CERT_REVOKED',
]);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** OpenSSL's messages carry their source file and line; its reason is enough. */
function shortMessage(message: string): string {
  return /SSL routines:[^:]*:([^:]+)/.exec(message)?.[1] ?? message;
}

/**
 * Names a failed request. `connected` says whether the connection (and its TLS handshake) was
 * made: a reset before that is an unreachable host, after it a server that broke off.
 */
export function describeError(error: unknown, url: URL, connected: boolean): TransportFailure {
  const code = codeOf(error);
  const message = shortMessage(error instanceof Error ? error.message : String(error));
  const detail = code === '' ? message : `${message} (${code})`;
  if (DNS_CODES.has(code)) return { kind: 'dns', reason: `cannot find the host ${url.hostname} (${code})` };
  if (TLS_CODES.has(code) || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_')) {
    return { kind: 'tls', reason: `TLS error with ${url.host}: ${detail}` };
  }
  if (UNREACHABLE_CODES.has(code) || (!connected && code !== '')) return { kind: 'unreachable', reason: `cannot reach ${url.host}: ${detail}` };
  return { kind: 'transport', reason: `the answer broke off: ${detail}` };
}
