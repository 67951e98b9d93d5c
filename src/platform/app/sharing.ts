import type { ShareOutcome, SharedItem, Sharing } from './ports';

/** The parts of the browser the sharing adapter uses. */
export interface SharingHost {
  readonly navigator: {
    share?: (data: SharedItem) => Promise<void>;
    canShare?: (data: SharedItem) => boolean;
    readonly clipboard?: { writeText(text: string): Promise<void> };
  };
  readonly document: Document;
  readonly URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
}

/**
 * The Web Share API where the browser has it (phones, the installed app), else the address put on
 * the clipboard. A visitor closing the share sheet is no failure: it is said as cancelled, and
 * nothing is copied behind their back.
 */
export function browserSharing(host: SharingHost = window): Sharing {
  return {
    async share(item): Promise<ShareOutcome> {
      const { navigator } = host;
      if (typeof navigator.share === 'function' && (navigator.canShare?.(item) ?? true)) {
        try {
          await navigator.share(item);
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
          // Refused for another reason (no user gesture left, a policy): the clipboard still helps.
        }
      }
      try {
        if (!navigator.clipboard) return 'failed';
        await navigator.clipboard.writeText(item.url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
    saveFile(name, type, text): boolean {
      try {
        const url = host.URL.createObjectURL(new Blob([text], { type }));
        const link = host.document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        host.document.body.append(link);
        link.click();
        link.remove();
        // Give the browser time to start reading the file before the address goes.
        setTimeout(() => host.URL.revokeObjectURL(url), 60_000);
        return true;
      } catch {
        return false;
      }
    },
  };
}
