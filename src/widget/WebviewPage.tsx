import React, { useState } from 'react';
import { View } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { sanitizeHtml } from './HtmlSanitizer';
import { SafeWebView } from './SafeWebView';

const HEAD =
  '<!DOCTYPE html>' +
  '<html><head>' +
  '<meta charset="utf-8">' +
  '<meta http-equiv="X-UA-Compatible" content="IE=edge,chrome=1">' +
  '<meta name="renderer" content="webkit">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
  // nothing in the page may run or load a script, whatever got through
  '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'; object-src \'none\'; base-uri \'none\'; form-action \'none\'">' +
  '<style>' +
  'html::-webkit-scrollbar{width:7px;height:7px;background-color:#fff}' +
  'html::-webkit-scrollbar-track{border-radius:10px;background-color:#fff}' +
  'html::-webkit-scrollbar-thumb{background-color:#fff}' +
  'img{display:block;max-width:100%}' +
  '</style>' +
  '</head><body>';

/** The page an HTML fragment is shown in; "" for an empty fragment. */
export function htmlPage(fragment: string): string {
  if (fragment === '') return '';
  return `${HEAD}${sanitizeHtml(fragment)} </body></html>`;
}

/** An HTML fragment from the server (an article body) in a web view with scripts off. */
export function WebviewPage({ html }: { html: string }) {
  // built once, when first shown
  const [page] = useState(() => htmlPage(typeof html === 'string' ? html : ''));
  const width = ScreenAdapter.setWidth(720);
  const height = ScreenAdapter.setHeight(1070);
  return (
    // the right 16 units of the view lie outside, where its scroll bar would be
    <View style={{ height, overflow: 'hidden' }} testID="webview-page">
      <View style={{ position: 'absolute', top: 0, right: -ScreenAdapter.setWidth(16), width, height }}>
        <SafeWebView html={page} />
      </View>
    </View>
  );
}
