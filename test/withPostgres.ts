// Runs a command with a throw-away PostgreSQL cluster: its address is in DIARY_TEST_POSTGRES, and the
// cluster is gone when the command ends. Usage: node --import tsx test/withPostgres.ts <command> [args...]
import { spawn } from 'node:child_process';
import { startPostgresCluster } from './postgresCluster';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: withPostgres.ts <command> [args...]');
  const cluster = await startPostgresCluster();
  try {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DIARY_TEST_POSTGRES: cluster.adminUrl },
    });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
