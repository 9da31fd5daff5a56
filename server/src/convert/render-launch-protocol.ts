/** How to start a render process; it then waits for its requests on stdin, one line each. */
export interface RenderProgram {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

/** What the service asks of the launcher, about the process it numbered `id`. */
export type LaunchRequest = { kind: 'start'; id: number; program: RenderProgram } | { kind: 'stdin'; id: number; text: string };

/** What the launcher tells of a process it started; "closed" comes last, after all of its output. */
export type LaunchEvent =
  | { kind: 'started'; id: number; pid: number | undefined }
  | { kind: 'stdout' | 'stderr'; id: number; text: string }
  | { kind: 'exited'; id: number }
  | { kind: 'closed'; id: number; code: number | null; signal: NodeJS.Signals | null };
