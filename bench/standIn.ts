// Starts the stand-in as its own process (serving the build in dist/) on a free port, the way a
// user runs it, and ends it with its whole process group.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

export interface RunningStandIn {
  base: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(base: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`stand-in exited with ${child.exitCode}`);
    try {
      if ((await fetch(base)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('stand-in did not start within 30 s');
}

/** `env` is added to this process's environment for the stand-in. */
export async function startStandIn(env: Record<string, string> = {}): Promise<RunningStandIn> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['tsx', 'stand-in/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    // npx starts the server as a child of its own: end the whole group.
    try {
      if (child.pid && child.exitCode === null) process.kill(-child.pid);
    } catch {}
  };
  try {
    await waitFor(base, child);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, stop };
}
