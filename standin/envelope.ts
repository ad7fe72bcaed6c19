import type { FastifyReply } from 'fastify';

/** Every reply of the service API travels in this envelope. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  message: string;
}

export function envelope<T>(data: T, message = 'ok', code = 0): Envelope<T> {
  return { code, data, message };
}

export function ok<T>(reply: FastifyReply, data: T): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(envelope(data));
}

/** An error reply: HTTP status, envelope code and a Chinese message the app shows as it stands. */
export function fail(reply: FastifyReply, status: number, message: string, code = status): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(envelope(null, message, code));
}
