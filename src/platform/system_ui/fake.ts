// Loaded by Jest only: system UI calls, logged.
import type { SystemUi } from './types';

export class FakeSystemUi implements SystemUi {
  /**
   * A log passed in can be shared with other fakes, giving one order across them; otherwise the
   * instance records into its own array.
   */
  constructor(private readonly log: string[] = []) {}
  async setEdgeToEdge(): Promise<void> {
    this.log.push('setEdgeToEdge');
  }
  async setOverlayStyle(): Promise<void> {
    this.log.push('setOverlayStyle');
  }
  async setPreferredOrientations(): Promise<void> {
    this.log.push('setPreferredOrientations');
  }
}
