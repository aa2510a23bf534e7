/** What the Alipay app reports when it returns: "9000" paid, "6001" cancelled, "4000" failed, among others. */
export type AlipayResult = { resultStatus: string; memo: string; result: string };

/** What the app needs of the Alipay SDK; the vendor's native SDK plugs in behind it. */
export interface AlipaySdk {
  /** Opens the payment of a server-signed order string and resolves when the user is back in the app. */
  pay(orderString: string): Promise<AlipayResult>;
}
