/*
 * These tests check the load generator's count of answers. AnswerReader is fed hand-built bytes
 * cut at different places, and must find the same answers and body size however they are cut.
 * generateLoad then runs against a small local server that mixes both framings, and its totals are
 * compared with what that server handed out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { generateLoad } from '../benchLoad';
import { AnswerReader } from '../benchLoadWorker';

/**
 * The length is counted in bytes, not characters, because the Vietnamese letters in the bodies
 * take more than one byte in UTF-8.
 */
const sized = (status: number, body: string) =>
  `HTTP/1.1 ${status} X\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
/**
 * Sizes are hexadecimal byte counts: the part {"a": is 5 bytes and is sent as 5, a line end, the
 * part and another line end. A trailer follows the zero chunk, so the reader must skip it to find
 * the next answer.
 */
const chunked = (parts: string[]) =>
  'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n' +
  parts.map((p) => `${Buffer.byteLength(p).toString(16)}\r\n${p}\r\n`).join('') +
  '0\r\nX-Trailer: 1\r\n\r\n';

describe('the generator reads answers by their framing', () => {
  // Three pipelined answers, one of them chunked and one empty, as one stream of bytes.
  const stream = Buffer.from(
    sized(200, '{"data":["Công ty Hoàng Long"]}') +
      chunked(['{"a":', '"Phường Bến Nghé"}']) +
      sized(401, ''),
  );
  const bodyBytes =
    Buffer.byteLength('{"data":["Công ty Hoàng Long"]}') +
    Buffer.byteLength('{"a":"Phường Bến Nghé"}') +
    // each chunk's own line end
    2 * 2;

  // The last piece of 7 may reach past the end; subarray stops at the end of the buffer, so the
  // sizes need not add up exactly.
  it.each([
    ['in one piece', [stream.length]],
    ['byte by byte', Array.from({ length: stream.length }, () => 1)],
    ['in pieces of 7', Array.from({ length: Math.ceil(stream.length / 7) }, () => 7)],
  ])('%s', (_how, sizes) => {
    const seen: string[] = [];
    const reader = new AnswerReader((status) => seen.push(status));
    let at = 0;
    for (const size of sizes) {
      expect(reader.read(stream.subarray(at, at + size))).toBe(true);
      at += size;
    }
    expect(seen).toEqual(['200', '200', '401']);
    expect(reader.bodyBytes).toBe(bodyBytes);
  });

  it('bytes that are not an answer are refused', () => {
    expect(new AnswerReader(() => {}).read(Buffer.from('SSH-2.0-OpenSSH\r\n\r\n'))).toBe(false);
  });
});

it('every answer counted is a whole one, with its bytes', async () => {
  const body = Buffer.from(JSON.stringify({ data: ['Nguyễn Văn An', 'Trần Thị Bình'] }));
  let served = 0;
  const server = http.createServer((req, res) => {
    served += 1;
    // Every third answer chunked, the rest with a length.
    if (served % 3 === 0) {
      res.write(body.subarray(0, 5));
      res.end(body.subarray(5));
    } else {
      res.setHeader('Content-Length', body.length);
      res.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const result = await generateLoad({
      urls: [`http://127.0.0.1:${port}/x`],
      connections: 4,
      workers: 2,
      seconds: 0.3,
      pipeline: 3,
    });
    expect(result.total).toBeGreaterThan(0);
    expect(result.statuses).toEqual({ '200': result.total });
    expect(result.errors).toBe(0);
    // Chunked answers carry each chunk's line end besides the body.
    expect(result.bodyBytesPerSecond * 0.3).toBeGreaterThanOrEqual(result.total * body.length);
    // The server may have answered requests that were still under way when the run ended, so its
    // count can be higher.
    expect(served).toBeGreaterThanOrEqual(result.total);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
