/*
 * Runs whole HTTP/1.1 byte streams through `ResponseReader` and compares the statuses it reports,
 * and whether it ends idle, with what each stream must yield. Every case is replayed in one
 * packet, in each two-packet split and byte by byte, because packet borders must not change the
 * result. Streams that cannot be framed must raise `FramingError` instead.
 */
import { describe, expect, it } from 'vitest';
import { FramingError, ResponseReader } from './responseFraming';

const head = (status: string, ...headers: string[]) =>
  `HTTP/1.1 ${status}\r\n${headers.map((h) => `${h}\r\n`).join('')}\r\n`;

/** Feeds `pieces` and gives the statuses seen and whether the reader ended between answers. */
function read(pieces: Buffer[]): { statuses: number[]; idle: boolean } {
  const statuses: number[] = [];
  // One reader takes all the pieces, since it carries its state from one feed to the next; a new
  // one per call keeps a split from affecting the one after it.
  const reader = new ResponseReader((s) => statuses.push(s));
  for (const piece of pieces) reader.feed(piece);
  return { statuses, idle: reader.idle };
}

/**
 * Each stream ends exactly with its last answer, so the reader must finish idle. In the look-alike
 * case the body is 14 characters of status line, 4 of line ends and the `!`, 19 in all: a reader
 * that looked for heads inside bodies would report a 500.
 */
const cases: { name: string; stream: string; statuses: number[] }[] = [
  { name: 'Content-Length', stream: `${head('200 OK', 'Content-Length: 5')}hello`, statuses: [200] },
  {
    name: 'a body holding what looks like a head',
    stream: `${head('200 OK', 'content-length: 19')}HTTP/1.1 500 x\r\n\r\n!${head('201 Created', 'Content-Length: 0')}`,
    statuses: [200, 201],
  },
  {
    name: 'chunked, with an extension and a trailer',
    stream: `${head('200 OK', 'Transfer-Encoding: chunked')}4;x=y\r\nabcd\r\nA\r\n0123456789\r\n0\r\nX-Sum: 1\r\n\r\n`,
    statuses: [200],
  },
  {
    name: 'chunked with a chunk that holds CRLFs',
    stream: `${head('200 OK', 'transfer-encoding: gzip, chunked')}6\r\n\r\n\r\n\r\n\r\n0\r\n\r\n`,
    statuses: [200],
  },
  // A 304 may name the length of the body it does not send; waiting for it would hang the connection.
  {
    name: '304 with the length of the body it stands for',
    stream: `${head('304 Not Modified', 'ETag: "a"', 'Content-Length: 9000')}${head('200 OK', 'Content-Length: 2')}ok`,
    statuses: [304, 200],
  },
  { name: '204 without headers', stream: head('204 No Content'), statuses: [204] },
  {
    name: 'several answers back to back',
    stream: `${head('404 Not Found', 'Content-Length: 3')}nah${head('200 OK', 'Content-Length: 1')}y${head('503 Busy', 'Content-Length: 0')}`,
    statuses: [404, 200, 503],
  },
];

describe('ResponseReader', () => {
  describe.each(cases)('$name', ({ stream, statuses }) => {
    // latin1 turns each character into one byte, so the lengths in the cases can be counted in
    // characters.
    const bytes = Buffer.from(stream, 'latin1');

    it('in one packet', () => {
      expect(read([bytes])).toEqual({ statuses, idle: true });
    });

    it('split in two at every byte', () => {
      // From 1 to length - 1 neither piece is empty, and some cuts fall inside a CRLF, where the
      // end of a line has to be found across the join.
      for (let at = 1; at < bytes.length; at++)
        expect(read([bytes.subarray(0, at), bytes.subarray(at)]), `split at ${at}`).toEqual({
          statuses,
          idle: true,
        });
    });

    it('a byte at a time', () => {
      expect(read([...bytes].map((b) => Buffer.from([b])))).toEqual({ statuses, idle: true });
    });
  });

  it('tells an answer still arriving from one that has ended', () => {
    // Five of the ten bytes are in, so the status is known but must not be reported yet.
    const partial = read([Buffer.from(`${head('200 OK', 'Content-Length: 10')}12345`)]);
    expect(partial).toEqual({ statuses: [], idle: false });
  });

  it.each([
    ['an answer whose end would only be the close', head('200 OK', 'Connection: close')],
    ['a line that is no status line', 'HTTP/2 200\r\n\r\n'],
    ['a length that is no number', head('200 OK', 'Content-Length: 1x')],
    ['a chunk size that is no number', `${head('200 OK', 'Transfer-Encoding: chunked')}zz\r\n`],
    ['a chunk longer than its size', `${head('200 OK', 'Transfer-Encoding: chunked')}2\r\nabc\r\n`],
  ])('refuses %s', (_, stream) => {
    // In the last row, size 2 takes `ab`, and the `c` left before the CRLF is what gets refused.
    expect(() => read([Buffer.from(stream, 'latin1')])).toThrow(FramingError);
  });
});
