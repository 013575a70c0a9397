import { FileChooser, FileReading } from './file-chooser.port';

export class FakeFileChooser implements FileChooser {
  calls = 0;
  private next: File[] = [];

  setNext(files: File[]): void {
    this.next = files;
  }

  async chooseImages(): Promise<File[]> {
    this.calls++;
    const files = this.next;
    this.next = [];
    return files;
  }
}

/** Reads as the browser would, or fails when told to. */
export class FakeFileReading implements FileReading {
  failNext = false;

  async readAsDataUrl(file: Blob): Promise<string> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('unreadable');
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
    return `data:${file.type || 'application/octet-stream'};base64,${btoa(binary)}`;
  }
}
