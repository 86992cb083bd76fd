// Loaded by Jest only: records the addresses launched.
import type { UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer();
  }
}
