import React, { useState } from 'react';
import { View } from 'react-native';
import { HtmlView } from '../../../widget/HtmlView';
import { TabPlaceholder } from './TabPlaceholder';

const TAG_STYLES = { p: { backgroundColor: '#fff' }, span: { backgroundColor: '#fff' } };

/** The server's HTML of a product tab through the allow-list renderer, or the empty placeholder. */
export function ProductHtmlTab({ html, testID }: { html: unknown; testID: string }) {
  // copied once: a later rebuild of the details page keeps what the tab started with
  const [text] = useState(() => (typeof html === 'string' ? html : ''));
  if (text === '') return <TabPlaceholder />;
  return (
    <View style={{ backgroundColor: '#fff' }} testID={testID}>
      <HtmlView html={text} tagsStyles={TAG_STYLES} />
    </View>
  );
}

/** The "介绍" tab: the product's description. */
export function IntroduceFirstPage({ description }: { description: unknown }) {
  return <ProductHtmlTab html={description} testID="introduce-tab" />;
}
