export type PictureState = 'loading' | 'loaded' | 'failed';

export type PicturePlaceholderProps = { height: number; state: PictureState };

export const PLACEHOLDER_COLOR = '#FAFAFA';

/** The placeholder's test id tells the picture's state. */
export const placeholderTestId = (state: PictureState) =>
  state === 'failed' ? 'image-failed' : state === 'loaded' ? 'image-placeholder-gone' : 'image-placeholder';
