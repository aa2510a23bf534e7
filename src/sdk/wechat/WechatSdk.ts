/** A response of the WeChat app, delivered on the SDK's one process-wide stream. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'share'; errCode: number }
  | { kind: 'pay'; errCode: number; extData?: string };

/** The fields the server signs for a WeChat payment. */
export type WechatPayRequest = {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** seconds since 1970, as WeChat takes it */
  timeStamp: number;
  sign: string;
};

/** What the app needs of the WeChat SDK; the vendor's native SDK plugs in behind it. */
export interface WechatSdk {
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Opens WeChat's authorisation; the answer arrives on the response stream with the same state. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  /** A picture to a chat: raw bytes with their file suffix (".jpeg"), the same bytes as thumbnail. */
  shareImage(options: { image: Uint8Array; suffix: string; compressThumbnail: boolean }): Promise<boolean>;
  /** A link card to a chat; an empty `thumbnailUrl` sends it without a picture. */
  shareWebPage(options: { url: string; title: string; description: string; thumbnailUrl: string; compressThumbnail: boolean }): Promise<boolean>;
  /** Opens WeChat's payment; false when it could not be opened. The outcome arrives on the response stream. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Subscribes to the response stream; returns the cancel function. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}
