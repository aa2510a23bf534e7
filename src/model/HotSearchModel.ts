import { any, boolean, integer, model, recordList, text, type ModelOf } from './kinds';

/** One hot-search content record (article, video or live broadcast). */
const Data = model('HotSearchModel.Data', {
  id: integer,
  cateId: integer,
  expertId: integer,
  expertName: any,
  expertAvatar: any,
  contentType: text,
  contentTitle: text,
  contentKeyword: text,
  contentDescribe: any,
  contentTxt: any,
  contentPic: text,
  contentSharePic: text,
  contentTime: integer,
  isHot: integer,
  isSuggest: integer,
  isShow: integer,
  isSubject: integer,
  isManuscript: integer,
  isReserve: any,
  viewCount: any,
  storeCount: integer,
  liveStatus: integer,
  liveTime: integer,
  videoPic: any,
  videoUrl: any,
  videoName: any,
  videoLength: any,
});

/** The reply of "api/cms/v2/science/hotSearch". */
const Reply = model('HotSearchModel', {
  status: integer,
  success: boolean,
  msg: any,
  total: integer,
  totalPage: integer,
  data: recordList(Data),
  time: text,
});

export type HotSearchModel = ModelOf<typeof Reply>;
export type HotSearchModelData = ModelOf<typeof Data>;

// the model's type and its reader share the model's name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const HotSearchModel = {
  fromJson: Reply.fromJson,
  toJson: Reply.toJson,
  model: Reply,
  Data,
};
