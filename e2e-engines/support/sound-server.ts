import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Whether a server listens on the socket (it opens it once its modules have loaded). */
function accepts(socket: string): Promise<boolean> {
  return new Promise((resolve) => {
    const connection = net.connect(socket);
    connection.once('connect', () => {
      connection.destroy();
      resolve(true);
    });
    connection.once('error', () => resolve(false));
  });
}

export interface SoundServer {
  /** The value of PULSE_SERVER that reaches it. */
  readonly address: string;
  stop(): void;
}

/**
 * A PulseAudio of the suite's own with nothing but a null sink: Firefox fails every media
 * element when it finds no sound device, as on a CI machine, and a developer's tests stay silent.
 */
export async function startSoundServer(): Promise<SoundServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engines-pulse-'));
  const socket = path.join(dir, 'native');
  const address = `unix:${socket}`;
  const server: ChildProcess = spawn(
    'pulseaudio',
    [
      '--daemonize=no',
      '-n',
      '-F',
      '/dev/null',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--log-target=stderr',
      '--log-level=error',
      '--load=module-null-sink sink_name=silence',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    // Its own runtime and home folders, so it neither meets nor disturbs a desktop's server.
    { stdio: 'ignore', env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir } },
  );
  const stop = () => {
    server.kill();
    fs.rmSync(dir, { recursive: true, force: true });
    process.off('exit', stop);
  };
  // A test run that dies leaves no sound server behind either.
  process.once('exit', stop);
  const deadline = Date.now() + 15_000;
  while (!(await accepts(socket))) {
    if (server.exitCode !== null || Date.now() > deadline) {
      stop();
      throw new Error('PulseAudio with a null sink did not start (is pulseaudio installed?)');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { address, stop };
}
