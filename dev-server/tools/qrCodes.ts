// The codes of the QR test pictures (images/qr/<name>.png): a share link with the item's id first and
// its share type fourth, as the app's share links are written.
const link = (id: string, type: string) => `velmora://share/app?id=${id}&source=app&from=qr&type=${type}`;

export const QR_CODES = {
  'type-1-home': link('0', '1'),
  'type-2-article': link('201', '2'),
  'type-3-video': link('301', '3'),
  'type-4-video': link('302', '4'),
  'type-5-product': link('1001', '5'),
  'type-6-nothing': link('1', '6'),
  'type-10-self-test': link('0', '10'),
  'type-11-merchant': link('3001', '11'),
  // a merchant the stand-in does not know (closed since the code was printed)
  'type-11-closed-merchant': link('88', '11'),
  // two pairs only: not a code of the app
  'not-a-share-code': 'velmora://share/app?id=201&type=2',
};

export type QrPictureName = keyof typeof QR_CODES;
