// The self-check tools: report check, imaging, constitution test, dietary taboos.
export { DietaryTaboosPage } from './homepage/DietaryTaboos';
export { TaboosDetailsPage } from './homepage/TaboosDetails';
export { ImageItemsPage } from './homepage/reportCheck/ImageItems';
export { ImageAddItemsPage } from './homepage/reportCheck/ImageAddItems';
export { ImageCheckResultPage } from './homepage/reportCheck/ImageCheckResult';
export { ReportDetectionPage } from './homepage/ReportDetection';
export { UserBaseInfoPage } from './homepage/reportCheck/UserBaseInfo';
export { LaboratoryItemsPage } from './homepage/reportCheck/LaboratoryItems';
export { CheckResultPage } from './homepage/reportCheck/CheckResult';
export { SelfTest } from './homepage/selfTest/SelfTest';
export { TestResultsPage } from './homepage/selfTest/TestResults';
export { AdvicePage } from './homepage/selfTest/Advice';
