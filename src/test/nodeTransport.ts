/**
 * A transport for the request layer made of Node's own HTTP, so tests talk to a real local server
 * (the test environment replaces `fetch` and has no `XMLHttpRequest`). The upload request encodes
 * multipart bodies the way the phone's networking does: it reads `{ uri }` parts from the local
 * file, and sets the boundary on the "multipart/form-data" content type.
 */
import fs from 'fs';
import http from 'http';
import { URL } from 'url';

import type { Transport, TransportResponse, UploadForm, UploadRequest } from '../utils/request';

type FormValue = string | Blob | { uri: string; name: string; type: string };

export class NodeForm implements UploadForm {
  readonly parts: { name: string; value: FormValue; fileName?: string }[] = [];

  append(name: string, value: FormValue, fileName?: string): void {
    this.parts.push({ name, value, fileName });
  }
}

function dataUrlBlob(url: string): Blob {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url);
  if (!match) throw new Error('bad data address');
  const bytes = match[2] ? Buffer.from(match[3], 'base64') : Buffer.from(decodeURIComponent(match[3]));
  return new Blob([bytes], { type: match[1] || 'application/octet-stream' });
}

/** Blobs made with `registerBlob` stand in for a browser's "blob:" addresses. */
const blobs = new Map<string, Blob>();
export function registerBlob(blob: Blob): string {
  const url = `blob:test/${blobs.size + 1}`;
  blobs.set(url, blob);
  return url;
}

export const nodeFetch: Transport['fetch'] = (url, init) => {
  if (url.startsWith('data:') || url.startsWith('blob:')) {
    const blob = url.startsWith('data:') ? dataUrlBlob(url) : blobs.get(url);
    if (!blob) return Promise.reject(new Error('unknown blob'));
    return Promise.resolve({ status: 200, text: () => blob.text(), blob: async () => blob });
  }
  return new Promise<TransportResponse>((resolve, reject) => {
    const target = new URL(url);
    const request = http.request(
      target,
      { method: init.method, headers: init.headers, signal: init.signal },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            text: async () => body.toString('utf8'),
            blob: async () => new Blob([body]),
          });
        });
      },
    );
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
};

async function partBytes(value: FormValue): Promise<Buffer> {
  if (typeof value === 'string') return Buffer.from(value, 'utf8');
  if (value instanceof Blob) return Buffer.from(await value.arrayBuffer());
  // The phone hands the platform the file address; the platform reads the file itself.
  return fs.promises.readFile(new URL(value.uri));
}

async function encodeMultipart(form: NodeForm, boundary: string): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for (const part of form.parts) {
    const { value } = part;
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (typeof value !== 'string') {
      const fileName = value instanceof Blob ? part.fileName ?? 'blob' : value.name;
      const type = value instanceof Blob ? value.type || 'application/octet-stream' : value.type;
      head += `; filename="${fileName}"\r\nContent-Type: ${type}`;
    }
    pieces.push(Buffer.from(`${head}\r\n\r\n`), await partBytes(value), Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(pieces);
}

export interface NodeUploadOptions {
  /** Bytes written per step and the pause between steps, so progress can be watched. */
  chunkSize?: number;
  chunkDelayMs?: number;
}

export class NodeUploadRequest implements UploadRequest {
  status = 0;
  responseText = '';
  upload: UploadRequest['upload'] = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readonly headers: Record<string, string> = {};
  private method = 'GET';
  private url = '';
  private request: http.ClientRequest | null = null;
  private aborted = false;

  constructor(private readonly options: NodeUploadOptions = {}) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  abort(): void {
    this.aborted = true;
    this.request?.destroy();
    this.onabort?.();
  }

  send(body: unknown): void {
    void this.run(body).catch(() => {
      if (!this.aborted) this.onerror?.();
    });
  }

  private async run(body: unknown): Promise<void> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.headers)) {
      // The platform computes the length itself and does not send a chunked body it can measure.
      if (name.toLowerCase() !== 'transfer-encoding') headers[name] = value;
    }
    let payload: Buffer;
    if (body instanceof NodeForm) {
      const boundary = `----yunqi${Date.now().toString(16)}`;
      payload = await encodeMultipart(body, boundary);
      const typeKey = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type') ?? 'Content-Type';
      headers[typeKey] = `multipart/form-data; boundary=${boundary}`;
    } else {
      payload = Buffer.from(typeof body === 'string' ? body : '');
    }
    headers['Content-Length'] = String(payload.length);
    const chunkSize = this.options.chunkSize ?? 64 * 1024;
    const delay = this.options.chunkDelayMs ?? 0;

    await new Promise<void>((resolve, reject) => {
      const request = http.request(new URL(this.url), { method: this.method, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          this.status = response.statusCode ?? 0;
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.onload?.();
          resolve();
        });
        response.on('error', reject);
      });
      this.request = request;
      request.on('error', reject);
      const write = async () => {
        for (let sent = 0; sent < payload.length; ) {
          const end = Math.min(sent + chunkSize, payload.length);
          request.write(payload.subarray(sent, end));
          sent = end;
          this.upload.onprogress?.({ loaded: sent, total: payload.length, lengthComputable: true });
          if (delay > 0 && sent < payload.length) await new Promise((wake) => setTimeout(wake, delay));
          if (this.aborted) return;
        }
        request.end();
      };
      write().catch(reject);
    });
  }
}

/** The request layer's transport over Node's HTTP; `created` lists the upload requests made. */
export function nodeTransport(options: NodeUploadOptions = {}) {
  const created: NodeUploadRequest[] = [];
  const forms: NodeForm[] = [];
  const transport: Transport = {
    fetch: nodeFetch,
    createUploadRequest: () => {
      const request = new NodeUploadRequest(options);
      created.push(request);
      return request;
    },
    createForm: () => {
      const form = new NodeForm();
      forms.push(form);
      return form;
    },
  };
  return { transport, created, forms };
}
