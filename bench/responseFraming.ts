// Where each HTTP/1.1 answer on a kept-alive connection ends, read from the status line and the framing
// headers alone: the load generator never parses, decompresses or keeps a body, so that receiving a
// packed list costs it little beside what sending it costs the service.

const CRLF2 = Buffer.from('\r\n\r\n');
const CRLF = Buffer.from('\r\n');
/** A head larger than this is a fault of the answer, not one still arriving. */
const MAX_HEAD = 64 * 1024;

type State =
  | { kind: 'head' }
  | { kind: 'length'; left: number }
  | { kind: 'chunk-size' }
  | { kind: 'chunk-data'; left: number }
  | { kind: 'chunk-end' }
  | { kind: 'trailer' };

export class FramingError extends Error {}

/** The status of an answer's head and how its body is framed. */
export function parseHead(head: string): { status: number; length?: number; chunked: boolean } {
  const lines = head.split('\r\n');
  const statusLine = /^HTTP\/1\.[01] (\d{3})(?: |$)/.exec(lines[0]);
  if (!statusLine) throw new FramingError(`not a status line: ${lines[0].slice(0, 60)}`);
  let length: number | undefined;
  let chunked = false;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'content-length') {
      if (!/^\d+$/.test(value)) throw new FramingError(`bad content-length: ${value}`);
      length = Number(value);
    } else if (name === 'transfer-encoding') {
      chunked = value.toLowerCase().split(',').pop()?.trim() === 'chunked';
    }
  }
  return { status: Number(statusLine[1]), length, chunked };
}

/**
 * Fed the bytes of a connection as they arrive, calls `onAnswer` with the status of each answer as soon
 * as its last byte is in. Answers to requests without a body of their own (HEAD) are not asked for here.
 */
export class ResponseReader {
  private state: State = { kind: 'head' };
  /** The part of a head or a chunk-size line that has arrived so far. */
  private pending: Buffer = Buffer.alloc(0);
  private status = 0;

  constructor(private readonly onAnswer: (status: number) => void) {}

  /** True between answers: nothing of the next one has arrived yet. */
  get idle(): boolean {
    return this.state.kind === 'head' && this.pending.length === 0;
  }

  feed(data: Buffer): void {
    let at = 0;
    while (at < data.length) {
      const state = this.state;
      switch (state.kind) {
        case 'head': {
          const line = this.line(data, at, CRLF2, MAX_HEAD);
          if (!line) return;
          at = line.next;
          const head = parseHead(line.text);
          this.status = head.status;
          // 1xx, 204 and 304 never carry a body, whatever their headers say.
          if (head.status < 200 || head.status === 204 || head.status === 304) this.finish();
          else if (head.chunked) this.state = { kind: 'chunk-size' };
          else if (head.length === undefined)
            throw new FramingError(`answer ${head.status} has no length: its end would be the connection's`);
          else if (head.length === 0) this.finish();
          else this.state = { kind: 'length', left: head.length };
          break;
        }
        case 'length': {
          const take = Math.min(state.left, data.length - at);
          at += take;
          state.left -= take;
          if (state.left === 0) this.finish();
          break;
        }
        case 'chunk-size': {
          const line = this.line(data, at, CRLF, 1024);
          if (!line) return;
          at = line.next;
          const size = line.text.split(';')[0].trim();
          if (!/^[0-9a-fA-F]+$/.test(size)) throw new FramingError(`bad chunk size: ${size.slice(0, 20)}`);
          const n = parseInt(size, 16);
          this.state = n === 0 ? { kind: 'trailer' } : { kind: 'chunk-data', left: n };
          break;
        }
        case 'chunk-data': {
          const take = Math.min(state.left, data.length - at);
          at += take;
          state.left -= take;
          if (state.left === 0) this.state = { kind: 'chunk-end' };
          break;
        }
        case 'chunk-end': {
          const line = this.line(data, at, CRLF, 2);
          if (!line) return;
          if (line.text !== '') throw new FramingError('a chunk ran past its size');
          at = line.next;
          this.state = { kind: 'chunk-size' };
          break;
        }
        case 'trailer': {
          // Trailer fields, if any, up to the empty line that ends the answer.
          const line = this.line(data, at, CRLF, MAX_HEAD);
          if (!line) return;
          at = line.next;
          if (line.text === '') this.finish();
          break;
        }
      }
    }
  }

  private finish(): void {
    this.state = { kind: 'head' };
    this.onAnswer(this.status);
  }

  /**
   * The text up to `end`, joined with what came before in earlier packets; undefined (the rest kept) when
   * `end` has not arrived yet.
   */
  private line(
    data: Buffer,
    at: number,
    end: Buffer,
    max: number,
  ): { text: string; next: number } | undefined {
    if (this.pending.length === 0) {
      const found = data.indexOf(end, at);
      if (found >= 0) return { text: data.toString('latin1', at, found), next: found + end.length };
      this.keep(data.subarray(at), max);
      return undefined;
    }
    // The end may itself be split across packets: look for it from just before the join.
    const joined = Buffer.concat([this.pending, data.subarray(at)]);
    const found = joined.indexOf(end, Math.max(0, this.pending.length - end.length + 1));
    if (found < 0) {
      this.pending = Buffer.alloc(0);
      this.keep(joined, max);
      return undefined;
    }
    const next = at + found + end.length - this.pending.length;
    this.pending = Buffer.alloc(0);
    return { text: joined.toString('latin1', 0, found), next };
  }

  private keep(part: Buffer, max: number): void {
    if (part.length > max) throw new FramingError('a head or chunk line too long');
    // A copy: the connection's buffer may be reused once this packet is handled.
    this.pending = Buffer.from(part);
  }
}
