// Handing a file to the user and taking one from them. On a phone that can share files the share
// sheet opens (Drive, mail, a messenger); elsewhere the browser downloads it. Picking uses a file
// input, which Chrome on Android and the test browser both support.

export interface OutgoingFile {
  name: string;
  type: string;
  data: BlobPart;
}

/** How a file left the app: through the share sheet, as a download, or not at all (the user cancelled). */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileService {
  /** Rejects with the browser's error when the file could not be handed out. */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** The chosen file, or null when the user closed the picker without choosing. */
  pick(accept?: string): Promise<File | null>;
}

export const browserFiles: FileService = {
  async save({ name, type, data }) {
    const file = new File([data], name, { type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // A share target that refuses the file type still leaves the download.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(file);
    return 'downloaded';
  },

  pick(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  },
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has started from the click; the address is only needed until then.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Keeps what was saved and answers picks from a queue, for tests of the flows that use files. */
export class FakeFiles implements FileService {
  readonly saved: OutgoingFile[] = [];
  constructor(private readonly picks: (File | null)[] = []) {}
  async save(file: OutgoingFile): Promise<SaveOutcome> {
    this.saved.push(file);
    return 'downloaded';
  }
  async pick(): Promise<File | null> {
    return this.picks.shift() ?? null;
  }
}
