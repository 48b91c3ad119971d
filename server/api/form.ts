// Reading a form body: capped in size and in the number of fields, strict about its encoding,
// nested one level (`address[title]`) and nothing deeper.

import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import qs from 'qs';

/** A body the service will not read; the message is the status-0 reply's. */
export class FormError extends Error {
  override name = 'FormError';
}

/** The client went away before its body arrived: expected now and then, and nobody to answer. */
export class RequestAborted extends Error {
  override name = 'RequestAborted';
}

const too_large = 'Request too large.';
const malformed = 'Malformed request.';

function decode_utf8(chunks: Uint8Array[]): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new FormError(malformed);
  }
}

/**
 * The body straight from Node's request: the web Request that the adapter would build for
 * `c.req.raw.body` (a stream, an abort signal, its headers copied) costs more than the whole answer.
 */
function read_incoming(incoming: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    const finish = (error: Error | null) => {
      incoming.off('data', on_data);
      incoming.off('end', on_end);
      incoming.off('error', on_close);
      incoming.off('close', on_close);
      if (error) reject(error);
      else {
        try {
          resolve(decode_utf8(chunks));
        } catch (refusal) {
          reject(refusal);
        }
      }
    };
    const on_data = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) {
        // The rest is not read; the adapter drains what is left once the reply is out.
        incoming.pause();
        finish(new FormError(too_large));
      } else chunks.push(chunk);
    };
    const on_end = () => finish(null);
    const on_close = () => {
      if (!incoming.complete)
        finish(new RequestAborted('The client closed the connection before its request arrived.'));
    };
    incoming.on('data', on_data);
    incoming.on('end', on_end);
    incoming.on('error', on_close);
    incoming.on('close', on_close);
  });
}

/** The body as text, refusing more than `limit` bytes without reading the rest. */
export async function read_body(c: Context, limit: number): Promise<string> {
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > limit) throw new FormError(too_large);
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming && !incoming.readableEnded && typeof incoming.on === 'function')
    return read_incoming(incoming, limit);
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      throw new RequestAborted('The client closed the connection before its request arrived.');
    }
    const { done, value } = chunk;
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new FormError(too_large);
    }
    chunks.push(value);
  }
  return decode_utf8(chunks);
}

function decode_component(text: string): string {
  // Most values (tokens, digits) have nothing to decode; this runs twice for every field.
  if (!text.includes('%')) return text.includes('+') ? text.replaceAll('+', ' ') : text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormError(malformed);
  }
}

/** The form's fields, both as ordered pairs and as a (one level nested) record. */
export function parse_form(
  body: string,
  content_type: string | undefined,
  field_limit: number,
): { fields: Record<string, unknown>; pairs: Array<[string, string]> } {
  if (body === '') return { fields: {}, pairs: [] };
  const type = (content_type ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') throw new FormError(malformed);
  const parts = body.split('&').filter((part) => part !== '');
  if (parts.length > field_limit) throw new FormError(too_large);
  const pairs = parts.map((part): [string, string] => {
    const at = part.indexOf('=');
    return at < 0
      ? [decode_component(part), '']
      : [decode_component(part.slice(0, at)), decode_component(part.slice(at + 1))];
  });
  let fields: Record<string, unknown>;
  try {
    fields = qs.parse(body, {
      depth: 1,
      strictDepth: true,
      parameterLimit: field_limit,
      throwOnLimitExceeded: true,
      arrayLimit: field_limit,
      plainObjects: true,
      allowPrototypes: false,
      decoder: (text) => decode_component(text),
    }) as Record<string, unknown>;
  } catch (error) {
    if (error instanceof FormError) throw error;
    throw new FormError(malformed);
  }
  return { fields, pairs };
}
