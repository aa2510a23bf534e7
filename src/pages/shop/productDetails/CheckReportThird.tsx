import React from 'react';
import { ProductHtmlTab } from './IntroduceFirst';

/** The "检测报告" tab: the product's test report. */
export function CheckReportThirdPage({ testReport }: { testReport: unknown }) {
  return <ProductHtmlTab html={testReport} testID="check-report-tab" />;
}
