import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

export type ScannerViewProps = {
  /** told the text of each code the camera reads, many times a second while one is in view */
  onCode(text: string): void;
  /** while paused the view reports nothing */
  paused: boolean;
  style?: ViewStyle;
};

/** A picture to read a code from: its address and, in the web build, the picked file itself. */
export type ScanPicture = { uri: string; file?: Blob | null };

/** What the scan page needs of a QR scanner: a live camera view, and reading a code from a picture. */
export interface ScannerSdk {
  ScannerView: ComponentType<ScannerViewProps>;
  /** The text of the QR code in the picture, or null when it holds no readable code. */
  decodePicture(picture: ScanPicture): Promise<string | null>;
}
