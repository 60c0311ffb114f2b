import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { errorEnvelope, type ErrorCode } from '../errors';
import { isApiPath } from './webApp';

/** Headers every API answer carries, also those written before a request reached a route. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

const CLIENT_ERRORS: Readonly<
  Record<string, { status: number; code: ErrorCode; message?: string }>
> = {
  HPE_HEADER_OVERFLOW: { status: 431, code: 'HEADERS_TOO_LARGE' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: 'REQUEST_TIMEOUT' },
  HPE_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'VALIDATION_ERROR',
    message: '요청 본문의 길이(Content-Length)가 올바르지 않습니다.',
  },
  HPE_UNEXPECTED_CONTENT_LENGTH: {
    status: 400,
    code: 'VALIDATION_ERROR',
    message: '요청 본문의 길이(Content-Length)가 올바르지 않습니다.',
  },
};
const MALFORMED = {
  status: 400,
  code: 'VALIDATION_ERROR' as const,
  message: '요청 형식이 올바르지 않습니다.',
};

/** The request target of the first line the parser saw, if it got that far. */
function targetOf(error: { rawPacket?: unknown }, socket: Socket): string | null {
  const incoming = (socket as Socket & { parser?: { incoming?: { url?: string } } }).parser
    ?.incoming?.url;
  if (incoming) return incoming;
  const packet = error.rawPacket;
  if (!Buffer.isBuffer(packet)) return null;
  const [line = ''] = packet.subarray(0, 8192).toString('latin1').split('\r\n', 1);
  return line.split(' ')[1] ?? null;
}

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (a slow body, too large
 * headers, a bad Content-Length, a malformed line): in the envelope for the API's addresses, as
 * plain text for the web app's, then closes the connection.
 */
export function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable && socket.bytesWritten === 0) {
    const known = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
    const target = targetOf(error, socket);
    const api = target !== null && isApiPath(target);
    const body = api
      ? JSON.stringify(errorEnvelope(known.code, known.message))
      : (STATUS_CODES[known.status] ?? 'Bad Request');
    const headers = {
      'Content-Type': api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      ...(api ? API_HEADERS : { 'X-Content-Type-Options': 'nosniff' }),
      Connection: 'close',
    };
    socket.write(
      `HTTP/1.1 ${known.status} ${STATUS_CODES[known.status]}\r\n${Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('')}\r\n${body}`,
    );
  }
  socket.destroy();
}
