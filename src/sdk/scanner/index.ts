import type { ScannerSdk } from './ScannerSdk';
import { StandInScannerSdk } from './standIn';

export type { ScannerSdk, ScannerViewProps, ScanPicture } from './ScannerSdk';

// The process-wide scanner. A phone build puts a camera implementation (expo-camera's CameraView and
// scanFromURLAsync) here behind the same interface.
const instance: ScannerSdk = new StandInScannerSdk();

export function scannerSdk(): ScannerSdk {
  return instance;
}
