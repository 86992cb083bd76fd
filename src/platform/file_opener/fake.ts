// Loaded by Jest only: records the files opened.
import type { FileOpener } from './types';

export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  openFile(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer();
  }
}
