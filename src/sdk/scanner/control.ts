import { scannerSdk } from './index';
import { StandInScannerSdk } from './standIn';

function standIn(): StandInScannerSdk {
  const sdk = scannerSdk();
  if (!(sdk instanceof StandInScannerSdk)) throw new Error('the scanner stand-in is not in use');
  return sdk;
}

/** Test controls of the scanner stand-in. */
export const scannerControl = {
  /** The camera of the newest scanner view reads this text `times` times in a row, as a camera does. */
  cameraReads(text: string, times = 1): number {
    const view = standIn().views[standIn().views.length - 1];
    if (!view) return 0;
    for (let i = 0; i < times; i++) view(text);
    return times;
  },
  /** The next picture decodes to this text, or (null) to no code. */
  decodeNext(text: string | null): void {
    standIn().nextDecode = { text };
  },
  state() {
    return { views: standIn().views.length, decoded: [...standIn().decoded] };
  },
  reset(): void {
    standIn().nextDecode = null;
    standIn().decoded = [];
  },
};
