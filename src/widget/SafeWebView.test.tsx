/*
 * Renders SafeWebView and asks the web view library's own load check, fed with the props the
 * component passed, which addresses would load. Linking is mocked, so a load handed to the system
 * shows up as a call instead of leaving the app. The component must be rendered before loadOf
 * reads its props.
 */
import React from 'react';
import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';
import { SafeWebView } from './SafeWebView';

const PAGE = 'https://shop.example/service.html';

/** What the web view does with a load the page asks for, through the library's own check of our props. */
function loadOf(url: string): { loaded: boolean; handedToSystem: boolean } {
  const props = screen.getByTestId('web-view').props as Record<string, never>;
  const decided: boolean[] = [];
  // The library tests the origin list first and asks our handler only for addresses that pass; the
  // others go to Linking.
  const check = createOnShouldStartLoadWithRequest((shouldStart) => decided.push(shouldStart), props.originWhitelist, props.onShouldStartLoadWithRequest);
  check({ nativeEvent: { url, lockIdentifier: 1 } } as never);
  // canOpenURL counts too, because the library calls it first and openURL only after its promise
  // settles.
  return { loaded: decided[0], handedToSystem: (Linking.canOpenURL as jest.Mock).mock.calls.length + (Linking.openURL as jest.Mock).mock.calls.length > 0 };
}

describe('the web page view', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [PAGE, true],
    ['http://shop.example/protocol.html', true],
    ['https://other.example/a?b=1', true],
    ['tel:4001234567', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.velmora.app/shared_prefs/a.xml', false],
    ['velmora://order/1', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
  ])('%s: loaded %s, never handed to the system', (url, loaded) => {
    render(<SafeWebView url={PAGE} />);
    expect(loadOf(url)).toEqual({ loaded, handedToSystem: false });
  });
});
