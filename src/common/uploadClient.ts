import { transport } from '@/platform/transport';
import { REQUEST_TIMEOUT_MS } from '@/platform/transport/types';
import { random } from '@/platform/random';
import { base64ToBytes, utf8Encode } from './bytes';

/** A text part of a multipart form. */
export interface TextPart {
  name: string;
  value: string;
}

/** A file part; its content is given as base64 text and sent as the bytes it encodes. */
export interface FilePart {
  name: string;
  filename: string;
  base64: string;
  /** application/octet-stream when absent */
  contentType?: string;
}

export type FormPart = TextPart | FilePart;

export interface UploadReply {
  status: number;
  text: string;
}

const isFile = (part: FormPart): part is FilePart => 'base64' in part;

/** The text form of a value in a text part: shortest number text, "true"/"false", "null". */
export function partText(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// Names and file names go inside quoted header parameters: escape what would end them.
const quoted = (text: string) => text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

function newBoundary(): string {
  const hex = Array.from(random.bytes(12), (b) => b.toString(16).padStart(2, '0')).join('');
  return `----VelomarkFormBoundary${hex}`;
}

/** Encodes the parts as a multipart/form-data body. */
export function encodeMultipart(parts: readonly FormPart[], boundary: string = newBoundary()): { body: Uint8Array; contentType: string } {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (isFile(part)) {
      head += `; filename="${quoted(part.filename)}"\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`;
      chunks.push(utf8Encode(head), base64ToBytes(part.base64), utf8Encode('\r\n'));
    } else {
      chunks.push(utf8Encode(`${head}\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(utf8Encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The multipart upload client of the file uploads. It sends exactly the headers it is given,
 * with the boundary added to the multipart Content-Type, and no cookies; the reply is not judged.
 */
export const uploadClient = {
  async upload(
    url: string,
    headers: Record<string, string>,
    parts: readonly FormPart[],
    options: { timeoutMs?: number } = {},
  ): Promise<UploadReply> {
    const { body, contentType } = encodeMultipart(parts);
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-type') sent[name] = value;
    }
    sent['Content-Type'] = contentType;
    const res = await transport.send({ method: 'POST', url, headers: sent, body, credentials: 'omit', timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS });
    return { status: res.status, text: res.text };
  },
};

export default uploadClient;
