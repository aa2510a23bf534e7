// The constitution self-test: four pages of symptom options, the nine constitution types with their
// advice (HTML), which option counts toward which type (the server's own, never sent to the app), and the
// popular-science content recommended per type as diet or exercise advice (ids of seed/content.ts).

export type PhysiqueOption = { id: number; name: string };

export const PHYSIQUE_PAGES: Record<'Page1' | 'Page2' | 'Page3' | 'Page4', PhysiqueOption[]> = {
  Page1: [
    { id: 1, name: '精力充沛' },
    { id: 2, name: '容易疲乏' },
    { id: 3, name: '容易气短（呼吸短促，接不上气）' },
    { id: 4, name: '容易心慌' },
    { id: 5, name: '容易头晕或站起时眩晕' },
    { id: 6, name: '手脚发凉' },
    { id: 7, name: '胃脘部、背部或腰膝部怕冷' },
    { id: 8, name: '比一般人耐受不了寒冷' },
  ],
  Page2: [
    { id: 9, name: '感到手脚心发热' },
    { id: 10, name: '口唇干燥、口干咽燥' },
    { id: 11, name: '容易便秘或大便干燥' },
    { id: 12, name: '感到胸闷或腹部胀满' },
    { id: 13, name: '腹部肥满松软' },
    { id: 14, name: '面部或鼻部有油腻感' },
    { id: 15, name: '容易生痤疮或疮疖' },
    { id: 16, name: '感到口苦或嘴里有异味' },
  ],
  Page3: [
    { id: 17, name: '皮肤在不知不觉中出现青紫瘀斑' },
    { id: 18, name: '两颧部有细微红丝' },
    { id: 19, name: '面色晦暗或容易出现褐斑' },
    { id: 20, name: '口唇颜色偏暗' },
    { id: 21, name: '感到闷闷不乐、情绪低沉' },
    { id: 22, name: '容易精神紧张、焦虑不安' },
    { id: 23, name: '无缘无故叹气' },
    { id: 24, name: '多愁善感、感情脆弱' },
  ],
  Page4: [
    { id: 25, name: '没有感冒时也会打喷嚏' },
    { id: 26, name: '没有感冒时也会鼻塞、流鼻涕' },
    { id: 27, name: '容易过敏（对药物、食物、气味、花粉等）' },
    { id: 28, name: '皮肤容易起荨麻疹' },
    { id: 29, name: '睡眠安和' },
    { id: 30, name: '适应环境变化的能力较强' },
  ],
};

export type PhysiqueType = { id: number; name: string; advice: string | null };

const section = (title: string, text: string) => `<p><strong>${title}：</strong>${text}</p>`;

export const PHYSIQUE_TYPES: PhysiqueType[] = [
  {
    id: 1,
    name: '平和质',
    advice: [
      section('总体特征', '阴阳气血调和，以体态适中、面色红润、精力充沛为主要特征。'),
      section('饮食调养', '饮食有节，粗细搭配，不宜过饥过饱，少食过冷过热及不洁之物。'),
      section('起居调摄', '起居有常，劳逸结合，保持充足睡眠。'),
      section('运动保健', '根据年龄和体力选择运动，如跑步、游泳、太极拳。'),
      '<p>参考：<a href="{STANDARD}" title="标准">中医体质分类与判定</a></p>',
    ].join(''),
  },
  {
    id: 2,
    name: '气虚质',
    advice: [
      section('总体特征', '元气不足，以疲乏、气短、自汗等气虚表现为主要特征。'),
      section('饮食调养', '宜食益气健脾的食物，如山药、小米、黄豆、鸡肉、香菇、大枣；少食生冷寒凉及耗气的食物。'),
      section('起居调摄', '起居规律，避免过度劳累和汗出受风。'),
      section('运动保健', '宜柔和运动，如八段锦、太极拳、散步，不宜大负荷运动。'),
      '<p>参考：<a href="{STANDARD}" title="标准">中医体质分类与判定</a></p>',
    ].join(''),
  },
  {
    id: 3,
    name: '阳虚质',
    advice: [
      section('总体特征', '阳气不足，以畏寒怕冷、手足不温等虚寒表现为主要特征。'),
      section('饮食调养', '宜食温补阳气的食物，如羊肉、韭菜、生姜、核桃；少食西瓜、梨等生冷之物。'),
      section('起居调摄', '注意保暖，尤其是腰背和下肢，夏季不宜久处空调房。'),
      section('运动保健', '宜在阳光充足时运动，如散步、慢跑、八段锦，可配合艾灸。'),
    ].join(''),
  },
  {
    id: 4,
    name: '阴虚质',
    advice: [
      section('总体特征', '阴液亏少，以口燥咽干、手足心热等虚热表现为主要特征。'),
      section('饮食调养', '宜食滋阴润燥的食物，如百合、银耳、梨、桑葚、鸭肉；少食辛辣燥热之物。'),
      section('起居调摄', '保证睡眠，避免熬夜，节制房事。'),
      section('运动保健', '宜中小强度运动，如太极拳、游泳，避免大汗。'),
    ].join(''),
  },
  {
    id: 5,
    name: '痰湿质',
    advice: [
      section('总体特征', '痰湿凝聚，以形体肥胖、腹部肥满、口黏苔腻等为主要特征。'),
      section('饮食调养', '宜食健脾祛湿的食物，如薏米、赤小豆、冬瓜、茯苓；少食肥甘厚味和甜食。'),
      section('起居调摄', '居处宜干燥通风，衣着透气，不宜久居潮湿之地。'),
      section('运动保健', '坚持较长时间的有氧运动，如快走、慢跑、游泳。'),
    ].join(''),
  },
  {
    id: 6,
    name: '湿热质',
    advice: [
      section('总体特征', '湿热内蕴，以面垢油光、口苦、苔黄腻等为主要特征。'),
      section('饮食调养', '宜食清热利湿的食物，如绿豆、苦瓜、冬瓜、芹菜；戒烟限酒，少食辛辣油炸之物。'),
      section('起居调摄', '避免长期熬夜，保持二便通畅，居处避免潮湿闷热。'),
      section('运动保健', '适合中长跑、游泳、球类等强度较大的运动。'),
    ].join(''),
  },
  {
    id: 7,
    name: '血瘀质',
    advice: [
      section('总体特征', '血行不畅，以肤色晦暗、舌质紫黯等为主要特征。'),
      section('饮食调养', '宜食活血化瘀的食物，如山楂、黑木耳、玫瑰花茶；少食寒凉收涩之物。'),
      section('起居调摄', '注意保暖，避免久坐，保持心情舒畅。'),
      section('运动保健', '宜多做促进气血运行的运动，如八段锦、舞蹈、步行。'),
    ].join(''),
  },
  {
    id: 8,
    name: '气郁质',
    advice: [
      section('总体特征', '气机郁滞，以神情抑郁、忧虑脆弱等为主要特征。'),
      section('饮食调养', '宜食理气解郁的食物，如佛手、玫瑰花、陈皮、萝卜；少饮浓茶咖啡。'),
      section('起居调摄', '多参加社交和户外活动，规律作息。'),
      section('运动保健', '宜多参加集体运动，如跑步、登山、太极拳。'),
    ].join(''),
  },
  // the server holds no advice for this type yet
  { id: 9, name: '特禀质', advice: null },
];

/** The type each option counts toward. */
const OPTION_TYPE: Record<number, number> = {};
const COUNTS: [number[], number][] = [
  [[1, 29, 30], 1],
  [[2, 3, 4, 5], 2],
  [[6, 7, 8], 3],
  [[9, 10, 11], 4],
  [[12, 13], 5],
  [[14, 15, 16], 6],
  [[17, 18, 19, 20], 7],
  [[21, 22, 23, 24], 8],
  [[25, 26, 27, 28], 9],
];
for (const [ids, type] of COUNTS) for (const id of ids) OPTION_TYPE[id] = type;

export const isPhysiqueOption = (id: number): boolean => OPTION_TYPE[id] !== undefined;

/** The type with the most chosen options; a tie goes to the lower type id. */
export function physiqueOf(optionIds: number[]): PhysiqueType {
  const votes = new Map<number, number>();
  for (const id of optionIds) votes.set(OPTION_TYPE[id], (votes.get(OPTION_TYPE[id]) ?? 0) + 1);
  let best = PHYSIQUE_TYPES[0];
  let most = 0;
  for (const type of PHYSIQUE_TYPES) {
    const n = votes.get(type.id) ?? 0;
    if (n > most) {
      best = type;
      most = n;
    }
  }
  return best;
}

export const physiqueType = (id: number): PhysiqueType | undefined => PHYSIQUE_TYPES.find((t) => t.id === id);

/** A user's stored result: which type, and when. */
export type PhysiqueRecord = { id: number; createTime: string; physiqueId: number };

/** A stored result as the server sends it; `url` makes an absolute URL of a path on this server. */
export function physiqueRecordJson(record: PhysiqueRecord, url: (path: string) => string): Record<string, unknown> {
  const type = physiqueType(record.physiqueId);
  const advice = type?.advice == null ? null : type.advice.replaceAll('{STANDARD}', url('physique-standard.html'));
  return { id: record.id, createTime: record.createTime, physique: type ? { id: type.id, name: type.name, advice } : null };
}

/** Content ids recommended per type: "ysjy" diet advice, "ydjy" exercise advice. */
export const PHYSIQUE_CONTENT: Record<'ysjy' | 'ydjy', Record<number, number[]>> = {
  ysjy: {
    1: [230, 215, 216, 207, 245],
    // twelve: more than one page of ten
    2: [237, 250, 208, 212, 305, 215, 230, 219, 301, 238, 248, 247],
    3: [247, 313, 203, 221, 235, 304],
    4: [243, 239, 246, 312, 244],
    5: [251, 214, 205, 238, 210],
    6: [249, 251, 214, 224],
    7: [236, 310, 313, 220],
    8: [213, 202, 228],
    9: [],
  },
  ydjy: {
    1: [303, 307, 229],
    2: [303, 307, 309, 229, 204],
    3: [303, 306, 309],
    4: [307, 229, 218],
    5: [303, 309, 204],
    6: [309, 204, 229],
    7: [303, 308, 306],
    8: [307, 309, 217],
    9: [229],
  },
};

/** The outside article on the classification standard that the test names as its reference. */
export const STANDARD_PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>中医体质分类与判定</title></head>
<body><h1>中医体质分类与判定</h1>
<p>《中医体质分类与判定》是中华中医药学会发布的标准，将人的体质分为平和质、气虚质、阳虚质、阴虚质、痰湿质、湿热质、血瘀质、气郁质、特禀质九种类型。</p>
<p>判定方法：回答《中医体质分类与判定表》中的全部问题，根据各体质类型的转化分判定体质类型。</p>
<p>本页内容仅供参考，如有不适请及时就医。</p></body></html>`;
