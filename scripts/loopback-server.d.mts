/** A server process that answered; `stop` sends SIGTERM, `kill` SIGKILL, each settling once it has ended. */
export interface StartedServer {
  pid: number | undefined;
  stop(): Promise<void>;
  kill(): Promise<void>;
}

export function getFreePort(): Promise<number>;
export function startNodeServer(args: string[], options: { env?: Record<string, string>; readyUrl: string }): Promise<StartedServer>;
export function startMatchServer(options: {
  dbPath: string;
  port?: number;
  env?: Record<string, string>;
}): Promise<StartedServer & { url: string; port: number }>;
