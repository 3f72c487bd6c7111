// The service as `npm run service` starts it, in a process of its own on a free port of 127.0.0.1.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Spawns the script under Node with tsx and resolves once its standard output names the address it
 * listens on; an exit before that rejects with the end of the output. The caller gets the live
 * child, a rolling list of chunks from both streams and a stop that waits for the exit.
 */
export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** The latest of what the process printed, its request log included. */
  output: string[];
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

export function startServiceProcess(
  env: Record<string, string>,
  script = 'server/main.ts',
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, script)], {
    cwd: ROOT,
    env: {
      ...process.env,
      DIARY_HOST: '127.0.0.1',
      DIARY_PORT: '0',
      // Suites post many entries from one account; the quotas have tests of their own.
      DIARY_WRITES_PER_HOUR: '1000000',
      DIARY_WRITES_PER_DAY: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const stop = (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      if (output.length > 500) output.shift();
      if (seen.length < 10_000) seen += text;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) resolve({ url: match[1], child, output, stop });
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('exit', (code) =>
      reject(new Error(`${script} ended early (${code}): ${output.join('').slice(-2000)}`)),
    );
  });
}
