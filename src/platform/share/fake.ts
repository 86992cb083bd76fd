// Loaded by Jest only: records the texts shared.
import type { ShareService, ShareOutcome } from './types';

export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  answer: () => Promise<ShareOutcome> = () => Promise.resolve('shared');
  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.answer();
  }
}
