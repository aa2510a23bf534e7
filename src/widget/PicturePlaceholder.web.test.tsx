/*
 * Renders the browser placeholder in its loading, loaded and failed states and reads the style
 * object and data attribute off the output. No time passes in these tests: the fade is checked as
 * a target opacity plus a declared CSS transition.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { PicturePlaceholder } from './PicturePlaceholder.web';

// The web build's placeholder: the browser fades it, as the animated value does on a phone.
describe('PicturePlaceholder on the web', () => {
  const shown = (view: ReturnType<typeof render>) => view.toJSON() as unknown as { props: { style: Record<string, unknown>; 'data-testid': string } };

  test('pale and opaque while the picture loads, fading out over a second once it is there', () => {
    const view = render(<PicturePlaceholder height={100} state="loading" />);
    expect(shown(view).props.style).toMatchObject({ backgroundColor: '#FAFAFA', height: 100 });
    // The loading style sets no opacity at all, so a missing value is read as 1, the CSS default.
    expect(shown(view).props.style.opacity ?? 1).toBe(1);
    expect(shown(view).props['data-testid']).toBe('image-placeholder');
    view.rerender(<PicturePlaceholder height={100} state="loaded" />);
    expect(shown(view).props.style).toMatchObject({ opacity: 0, transition: 'opacity 1000ms ease-in-out', height: 100 });
    expect(shown(view).props['data-testid']).toBe('image-placeholder-gone');
  });

  test('a picture that failed keeps its placeholder', () => {
    const view = render(<PicturePlaceholder height={80} state="failed" />);
    expect(shown(view).props.style.opacity ?? 1).toBe(1);
    // A failed picture shares the loading style, which carries no transition.
    expect(shown(view).props.style.transition).toBeUndefined();
    expect(shown(view).props['data-testid']).toBe('image-failed');
  });
});
