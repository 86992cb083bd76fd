// The system's share sheet.

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}
