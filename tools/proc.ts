import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

export interface GroupProcess {
  /** PID of the leader, which is also the process group id. */
  readonly pid: number;
  readonly child: ChildProcess;
  /** Exit code of the leader; null when it died by a signal or could not start. */
  readonly exited: Promise<number | null>;
  readonly hasExited: () => boolean;
}

export interface SpawnGroupOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Every line the process writes to stdout or stderr. */
  onLine?: (line: string) => void;
}

/**
 * Starts a command as the leader of its own process group, so that stopping
 * the group also reaches children it leaves behind (gcloud leaves its java).
 */
export function spawnGroup(command: string, args: string[], opts: SpawnGroupOptions = {}): GroupProcess {
  const child = spawn(command, args, {
    cwd: opts.cwd,
    env: opts.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const onLine = opts.onLine ?? (() => {});
  for (const stream of [child.stdout, child.stderr]) {
    if (stream) createInterface({ input: stream }).on('line', onLine);
  }
  let done = false;
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', (err) => {
      onLine(`${command}: ${err.message}`);
      if (child.pid === undefined) {
        done = true;
        resolve(null);
      }
    });
    child.once('exit', (code) => {
      done = true;
      resolve(code);
    });
  });
  return { pid: child.pid ?? -1, child, exited, hasExited: () => done };
}

/** Live (non-zombie) members of a process group. */
export function groupMembers(pgid: number): number[] {
  if (pgid <= 0) return [];
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    // no /proc: ask the kernel about the group as a whole
    try {
      process.kill(-pgid, 0);
      return [pgid];
    } catch {
      return [];
    }
  }
  const members: number[] = [];
  for (const name of entries) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // fields after the parenthesised command: state ppid pgrp ...
    const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(rest[2]) === pgid && rest[0] !== 'Z' && rest[0] !== 'X') members.push(Number(name));
  }
  return members;
}

export function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  if (pgid <= 0) return;
  try {
    process.kill(-pgid, signal);
  } catch {
    // group already gone
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitGroupGone(pgid: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (groupMembers(pgid).length > 0) {
    if (Date.now() >= deadline) return false;
    await sleep(50);
  }
  return true;
}

/** SIGTERM to the whole group, SIGKILL to what is left after `graceMs`. */
export async function stopGroup(proc: GroupProcess, graceMs = 5000): Promise<void> {
  if (proc.pid <= 0) return;
  signalGroup(proc.pid, 'SIGTERM');
  if (!(await waitGroupGone(proc.pid, graceMs))) {
    signalGroup(proc.pid, 'SIGKILL');
    await waitGroupGone(proc.pid, 3000);
  }
  if (!proc.hasExited()) await Promise.race([proc.exited, sleep(1000)]);
}
