/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** One vertical offset; on iOS it is measured from the named anchor of the page. */
export type Offset = { android: number; ios: number; iosAnchor?: 'page' | 'logo' | 'number' | 'slogan' };

/** One clause of the agreement line, with the page it links to. */
export type AgreementClause = { name: string; url: string; separator: string; textBefore?: string; textAfter?: string };

/** How the SDK dresses its authorisation page. */
export type JverifyUIConfig = {
  backgroundImage: string;
  navColor: Argb;
  navText: string;
  navTextColor: Argb;
  navReturnImage: string;
  logo: { image: string; hidden: boolean; width: number; height: number; offsetY: Offset };
  number: { width: number; height: number; offsetY: Offset; color: Argb; size: number };
  slogan: { offsetY: Offset; color: Argb; size: number };
  loginButton: {
    text: string;
    color: Argb;
    size: number;
    bold: boolean;
    width: number;
    height: number;
    offsetY: Offset;
    /** normal, pressed, disabled and background images */
    images: { normal: string; pressed: string; disabled: string; background: string };
  };
  agreement: {
    checkedAtStart: boolean;
    /** the SDK's own hint when its login button is tapped with the box unticked */
    hintToast: boolean;
    boxSize: number;
    boxHidden: boolean;
    boxCentred: boolean;
    checkedImage: string;
    uncheckedImage: string;
    offsetY: number;
    offsetX: number;
    textColor: Argb;
    clauseColor: Argb;
    textBefore: string;
    textAfter: string;
    textSize: number;
    verticalAlignment: number;
    clauses: AgreementClause[];
  };
  clausePages: { barColor: Argb; titleColor: Argb; titleSize: number; statusBarColoured: boolean; virtualButtonsTransparent: boolean };
  statusBar: { colouredLikeNav: boolean; virtualButtonsTransparent: boolean; iosStyle: 'darkContent' | 'default'; iosClausePageStyle: 'darkContent' | 'default' };
  animation: { enabled: boolean; enter: string; exit: string; iosPresentation: 'crossDissolve' };
};

/** A button of the app's own drawn on the SDK's page. */
export type JverifyWidget = {
  widgetId: string;
  title: string;
  titleFont: number;
  textAlignment: 'center' | 'left' | 'right';
  left: number;
  top: number;
  width: number;
  height: number;
  isShowUnderline: boolean;
  normalImage?: string;
  pressedImage?: string;
  backgroundColor?: Argb;
};

/** A page event: 1 the page closed, 2 it opened, 6 the agreement box was ticked, 7 unticked, 8 login tapped. */
export type JverifyAuthPageEvent = { code: number; message: string };

/** A login result: 6000 carries the login token as its message. */
export type JverifyLoginResult = { code: number; message: string; operator?: string };

/** What the app needs of the one-click login SDK; the vendor's native SDK plugs in behind it. */
export interface JverifySdk {
  setDebugMode(on: boolean): void;
  setup(options: { appKey: string; channel: string; timeout: number; setControlWifiSwitch: boolean }): void;
  checkVerifyEnable(): Promise<{ result: boolean }>;
  setCustomAuthorizationView(portrait: JverifyUIConfig, landscape: JverifyUIConfig, widgets: JverifyWidget[]): void;
  /** The one handler of taps on the widget with this id: a later call replaces it. */
  setClickWidgetHandler(widgetId: string, handler: (widgetId: string) => void): void;
  /** The one page event handler: a later call replaces it. */
  setAuthPageEventHandler(handler: (event: JverifyAuthPageEvent) => void): void;
  /** The one login result handler: a later call replaces it. */
  setLoginAuthResultHandler(handler: (result: JverifyLoginResult) => void): void;
  /** Shows the authorisation page; results arrive through the handlers. */
  loginAuth(options: { autoDismiss: boolean; timeout: number }): void;
  /** Closes the page; page event 1 follows. */
  dismissLoginAuthView(): void;
}
