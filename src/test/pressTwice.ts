import { act, type RenderResult } from '@testing-library/react-native';

type Instance = ReturnType<RenderResult['getByTestId']>;

/**
 * A double tap: the element's press handler runs twice before React draws again, as two taps
 * that land before the page has reacted to the first.
 */
export function pressTwice(element: Instance): void {
  let at: Instance | null = element;
  while (at !== null && typeof at.props.onPress !== 'function') at = at.parent;
  if (at === null) throw new Error('no press handler on the element or above it');
  const onPress = at.props.onPress as () => void;
  act(() => {
    onPress();
    onPress();
  });
}
