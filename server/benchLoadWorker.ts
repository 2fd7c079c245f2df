// One thread of the bench's load generator: keeps its connections busy with pipelined requests
// for the given time and counts the answers, reading of each only its framing (the status line,
// Content-Length or the chunk sizes); bodies are counted, never copied or parsed.
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export interface Target {
  host: string;
  port: number;
  /** The whole request as written on the wire, repeated. */
  request: string;
}

export interface WorkerTask {
  /** One entry per connection. */
  targets: Target[];
  /** Requests written ahead of their answers on each connection. */
  pipeline: number;
  seconds: number;
}

export interface WorkerReport {
  latencies: Float64Array;
  statuses: Record<string, number>;
  /** Connections lost or refused, and requests they still had unanswered. */
  errors: number;
  bodyBytes: number;
  /** The share of the run this thread was busy (event-loop utilisation, 1 = always). */
  busy: number;
}

const HEAD_END = Buffer.from('\r\n\r\n');
const LINE_END = Buffer.from('\r\n');
/** A head or chunk-size line longer than this is not an answer of this server. */
const MAX_HEAD = 64 * 1024;

interface Tally {
  latencies: number[];
  statuses: Record<string, number>;
  errors: number;
  bodyBytes: number;
}

type State = 'head' | 'body' | 'size' | 'chunk' | 'trailer';

/** Answers read off one connection's bytes; `answered` is called at the end of each. */
export class AnswerReader {
  private leftover: Buffer | null = null;
  private state: State = 'head';
  private remaining = 0;
  private status = '';
  bodyBytes = 0;

  constructor(private readonly answered: (status: string) => void) {}

  /** Reads a chunk; false when the bytes are not an HTTP/1.1 answer. */
  read(chunk: Buffer): boolean {
    const data = this.leftover ? Buffer.concat([this.leftover, chunk]) : chunk;
    this.leftover = null;
    let i = 0;
    while (i < data.length) {
      if (this.state === 'body' || this.state === 'chunk') {
        const take = Math.min(this.remaining, data.length - i);
        this.bodyBytes += take;
        this.remaining -= take;
        i += take;
        if (this.remaining === 0) {
          if (this.state === 'body') this.end();
          else this.state = 'size';
        }
        continue;
      }
      const end = data.indexOf(this.state === 'head' ? HEAD_END : LINE_END, i);
      if (end < 0) {
        if (data.length - i > MAX_HEAD) return false;
        this.leftover = data.subarray(i);
        return true;
      }
      if (this.state === 'head') {
        const head = data.toString('latin1', i, end);
        if (!head.startsWith('HTTP/1.')) return false;
        this.status = head.slice(9, 12);
        i = end + HEAD_END.length;
        if (/\r\ntransfer-encoding:[^\r]*chunked/i.test(head)) {
          this.state = 'size';
        } else {
          const length = /\r\ncontent-length:[ \t]*(\d+)/i.exec(head);
          this.remaining = length ? Number(length[1]) : 0;
          this.state = 'body';
          if (this.remaining === 0) this.end();
        }
      } else if (this.state === 'size') {
        const size = parseInt(data.toString('latin1', i, end), 16);
        if (!Number.isFinite(size)) return false;
        i = end + LINE_END.length;
        // A chunk is followed by its own line end.
        if (size > 0) {
          this.remaining = size + LINE_END.length;
          this.state = 'chunk';
        } else {
          this.state = 'trailer';
        }
      } else {
        // Trailer lines until an empty one ends the answer.
        const empty = end === i;
        i = end + LINE_END.length;
        if (empty) this.end();
      }
    }
    return true;
  }

  private end(): void {
    this.state = 'head';
    this.answered(this.status);
  }
}

/** One keep-alive connection writing `pipeline` requests ahead while the run lasts. */
class Connection {
  private socket!: net.Socket;
  private sentAt: number[] = [];
  private request: Buffer;
  running = false;

  constructor(
    private readonly target: Target,
    private readonly pipeline: number,
    private readonly tally: Tally,
    private readonly closed: () => void,
  ) {
    this.request = Buffer.from(target.request, 'latin1');
  }

  open(): Promise<void> {
    const reader = new AnswerReader((status) => this.answered(status));
    const socket = net.connect({ host: this.target.host, port: this.target.port, noDelay: true });
    this.socket = socket;
    this.sentAt = [];
    let connected = false;
    socket.on('data', (chunk: Buffer) => {
      if (!reader.read(chunk)) socket.destroy();
      this.tally.bodyBytes += reader.bodyBytes;
      reader.bodyBytes = 0;
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      this.tally.errors += this.sentAt.length;
      this.sentAt = [];
      if (this.running && connected) {
        // Closed by the server (a limit, a restart): a new connection carries on.
        this.tally.errors += 1;
        this.open().then(
          () => this.start(),
          () => {},
        );
        return;
      }
      this.closed();
    });
    return new Promise((resolve, reject) => {
      socket.once('connect', () => {
        connected = true;
        resolve();
      });
      socket.once('error', reject);
    });
  }

  start(): void {
    if (!this.running) {
      this.socket.end();
      return;
    }
    for (let k = this.sentAt.length; k < this.pipeline; k += 1) this.send();
  }

  stop(): void {
    this.running = false;
    if (this.sentAt.length === 0) this.socket.end();
  }

  private send(): void {
    this.sentAt.push(performance.now());
    this.socket.write(this.request);
  }

  private answered(status: string): void {
    const t = this.sentAt.shift();
    if (this.running) {
      // Answers that come in after the run are not counted in its rate or latencies.
      this.tally.statuses[status] = (this.tally.statuses[status] ?? 0) + 1;
      if (t !== undefined) this.tally.latencies.push(performance.now() - t);
      this.send();
    } else if (this.sentAt.length === 0) this.socket.end();
  }
}

async function run(task: WorkerTask): Promise<void> {
  const port = parentPort!;
  const tally: Tally = { latencies: [], statuses: {}, errors: 0, bodyBytes: 0 };
  let left = task.targets.length;
  let resolveFinished = () => {};
  const finished = new Promise<void>((resolve) => {
    resolveFinished = resolve;
  });
  const closed = () => {
    left -= 1;
    if (left === 0) resolveFinished();
  };
  const connections = task.targets.map((t) => new Connection(t, task.pipeline, tally, closed));
  await Promise.all(connections.map((c) => c.open()));
  port.postMessage('ready');
  await new Promise<void>((resolve) => port.once('message', () => resolve()));
  const elu = performance.eventLoopUtilization();
  for (const c of connections) {
    c.running = true;
    c.start();
  }
  await new Promise((resolve) => setTimeout(resolve, task.seconds * 1000));
  for (const c of connections) c.stop();
  await finished;
  const report: WorkerReport = {
    latencies: Float64Array.from(tally.latencies),
    statuses: tally.statuses,
    errors: tally.errors,
    bodyBytes: tally.bodyBytes,
    busy: performance.eventLoopUtilization(elu).utilization,
  };
  port.postMessage(report);
}

if (parentPort && workerData) void run(workerData as WorkerTask);
