import type { ShellWorkerPort } from "./shell_worker_port";

/** Test double: remembers the scripts it was asked to register. */
export class FakeShellWorker implements ShellWorkerPort {
  supported = true;
  controlled = false;
  readonly registered: string[] = [];

  isControlled(): boolean {
    return this.controlled;
  }

  async register(scriptUrl: string): Promise<void> {
    this.registered.push(scriptUrl);
  }
}
