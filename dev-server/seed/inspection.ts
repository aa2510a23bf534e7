// Report types and laboratory items of the report check. The ranges and opinions are realistic examples
// for the demo and the tests, not medical reference data.

export type ReportType = { id: number; name: string; type: 'test' | 'scan' };

/**
 * These ids are what `typeId` in the item lists and the keys of `itemOrder` refer to, so a new
 * test type needs an entry there as well as its items.
 */
export const testTypes: ReportType[] = [
  { id: 1, name: '血常规', type: 'test' },
  { id: 2, name: '肝功能', type: 'test' },
  { id: 3, name: '肾功能', type: 'test' },
  { id: 4, name: '血脂四项', type: 'test' },
  { id: 5, name: '尿常规', type: 'test' },
];

/**
 * Numbered from 11 so that they don't collide with the test types. No laboratory item points to a
 * scan type, and `itemOrder` has no key for one.
 */
export const scanTypes: ReportType[] = [
  { id: 11, name: '胸部CT', type: 'scan' },
  { id: 12, name: '腹部B超', type: 'scan' },
  { id: 13, name: '甲状腺彩超', type: 'scan' },
  { id: 14, name: '头颅核磁共振', type: 'scan' },
];

/** [low, high]; null high for a bound on one side only. */
type Range = [number, number | null];

/**
 * An item whose result is a number, compared with a range that depends on sex and age. Its unit,
 * range and opinions belong together: changing the unit means converting the ranges and any
 * reference text too.
 */
export type NumericItem = {
  /**
   * The type id times 100 plus a serial number, in one number space with `OptionItem`. Type 5
   * mixes both kinds: 504 and 505 are numeric, while 501, 502, 503 and 506 are options, so an id
   * must stay unique across the two lists.
   */
  id: number;
  typeId: number;
  name: string;
  unit: string;
  /** adult man, adult woman, child (age groups 1 to 3); the last falls back to the sex's own */
  ranges: { male: Range; female: Range; child?: Range };
  /** a fixed reference text instead of the range, e.g. "<5.2" */
  reference?: string;
  /**
   * HTML for a result under the low bound. Where the low bound is 0, as for total cholesterol,
   * only a negative number would be under it.
   */
  minOpinion: string;
  /**
   * HTML for a result over the high bound. An item with a null high, such as 403, has no bound to
   * exceed.
   */
  maxOpinion: string;
};

/**
 * An item answered by picking a text instead of entering a number, so it has no unit and no range.
 */
export type OptionItem = {
  id: number;
  typeId: number;
  name: string;
  /**
   * The normal result as shown to the reader. It is not an option label: the reference 阴性 differs
   * from the option 阴性(-), so the two don't compare as equal.
   */
  reference: string;
  /**
   * The choices in one string, separated by semicolons. Item 503 ends with a semicolon, so a plain
   * split yields an empty last piece that has to be dropped. Null means there are no choices, as
   * for item 506.
   */
  checkOptions: string | null;
  /** opinion by chosen option; options without one get the first */
  opinions: Record<string, string>;
};

/**
 * Builds two HTML paragraphs, the finding and then the hint after a bold label. Both texts go in
 * unescaped, so a literal "<" or "&" in them must be written as an entity. It has to stand above
 * the lists, which call it while the module loads.
 */
const advice = (finding: string, hint: string) => `<p>${finding}</p><p><strong>建议：</strong>${hint}</p>`;

/**
 * Sex and age can change the verdict on one value: a haemoglobin of 120 is under the male low of
 * 130 but inside the female range 115 to 150 and the child range 118 to 156. Items without a
 * `child` range, such as 203 and the lipids, use the sex's own. A `reference` text repeats the
 * bound by hand, so "<5.2" must change together with [0, 5.2]. The listing order comes from
 * `itemOrder`, not from this array.
 */
export const numericItems: NumericItem[] = [
  {
    id: 101, typeId: 1, name: '白细胞计数(WBC)', unit: '×10⁹/L',
    ranges: { male: [3.5, 9.5], female: [3.5, 9.5], child: [4.3, 11.3] },
    minOpinion: advice('白细胞计数偏低，常见于病毒感染、再生障碍性贫血、放化疗后或某些药物影响。', '1–2周后复查血常规，持续偏低请到血液科就诊。'),
    maxOpinion: advice('白细胞计数偏高，常见于细菌感染、急性炎症、剧烈运动后或应激状态。', '结合体温与症状判断，必要时查C反应蛋白并到感染科或全科就诊。'),
  },
  {
    id: 102, typeId: 1, name: '红细胞计数(RBC)', unit: '×10¹²/L',
    ranges: { male: [4.3, 5.8], female: [3.8, 5.1], child: [4.0, 5.5] },
    minOpinion: advice('红细胞计数偏低，多见于各类贫血、失血或营养不良。', '结合血红蛋白结果，必要时查铁代谢与叶酸、维生素B12。'),
    maxOpinion: advice('红细胞计数偏高，可见于脱水、长期缺氧（如高原生活、慢性肺病）或真性红细胞增多症。', '多饮水后复查，持续偏高请到血液科就诊。'),
  },
  {
    id: 103, typeId: 1, name: '血红蛋白(HGB)', unit: 'g/L',
    ranges: { male: [130, 175], female: [115, 150], child: [118, 156] },
    minOpinion: advice('血红蛋白偏低提示贫血，常见于缺铁、慢性失血或营养不良。', '查血清铁蛋白，必要时到血液科就诊。'),
    maxOpinion: advice('血红蛋白偏高可见于脱水、长期吸烟、高原生活或真性红细胞增多症。', '戒烟、多饮水后复查。'),
  },
  {
    id: 104, typeId: 1, name: '血小板计数(PLT)', unit: '×10⁹/L',
    ranges: { male: [125, 350], female: [125, 350], child: [167, 453] },
    minOpinion: advice('血小板偏低可致出血倾向，见于免疫性血小板减少、病毒感染或药物影响。', '留意皮肤瘀点、牙龈出血，尽快到血液科就诊。'),
    maxOpinion: advice('血小板偏高可见于炎症、缺铁或骨髓增殖性疾病。', '2–4周后复查，持续偏高请到血液科就诊。'),
  },
  {
    id: 105, typeId: 1, name: '中性粒细胞百分比(NEUT%)', unit: '%',
    ranges: { male: [40, 75], female: [40, 75], child: [31, 70] },
    minOpinion: advice('中性粒细胞比例偏低，多见于病毒感染或药物影响。', '注意休息，1–2周后复查。'),
    maxOpinion: advice('中性粒细胞比例偏高，多见于细菌感染或急性炎症。', '结合症状就医，遵医嘱使用抗生素。'),
  },
  {
    id: 106, typeId: 1, name: '淋巴细胞百分比(LYMPH%)', unit: '%',
    ranges: { male: [20, 50], female: [20, 50], child: [23, 59] },
    minOpinion: advice('淋巴细胞比例偏低，可见于免疫功能低下或长期使用激素。', '规律作息，必要时查免疫功能。'),
    maxOpinion: advice('淋巴细胞比例偏高，多见于病毒感染恢复期。', '多休息，1–2周后复查。'),
  },
  {
    id: 201, typeId: 2, name: '丙氨酸氨基转移酶(ALT)', unit: 'U/L',
    ranges: { male: [9, 50], female: [7, 40], child: [7, 30] },
    minOpinion: '<p>丙氨酸氨基转移酶偏低一般无临床意义。</p>',
    maxOpinion: advice('丙氨酸氨基转移酶偏高提示肝细胞受损，常见于脂肪肝、病毒性肝炎、饮酒或药物影响。', '戒酒、避免熬夜，2–4周后复查，必要时到消化内科就诊。'),
  },
  {
    id: 202, typeId: 2, name: '天门冬氨酸氨基转移酶(AST)', unit: 'U/L',
    ranges: { male: [15, 40], female: [13, 35], child: [14, 44] },
    minOpinion: '<p>天门冬氨酸氨基转移酶偏低一般无临床意义。</p>',
    maxOpinion: advice('天门冬氨酸氨基转移酶偏高，可见于肝病、心肌损伤或剧烈运动后。', '避免剧烈运动后复查，结合ALT结果判断。'),
  },
  {
    id: 203, typeId: 2, name: '总胆红素(TBIL)', unit: 'μmol/L',
    ranges: { male: [3.4, 17.1], female: [3.4, 17.1] },
    minOpinion: '<p>总胆红素偏低临床意义不大。</p>',
    maxOpinion: advice('总胆红素偏高可见于肝胆疾病、溶血或吉尔伯特综合征。', '留意皮肤、巩膜有无发黄，到消化内科就诊。'),
  },
  {
    id: 204, typeId: 2, name: '白蛋白(ALB)', unit: 'g/L',
    ranges: { male: [40, 55], female: [40, 55], child: [39, 54] },
    minOpinion: advice('白蛋白偏低见于营养不良、慢性肝病或肾病。', '保证优质蛋白摄入，必要时查肝肾功能。'),
    maxOpinion: '<p>白蛋白偏高多见于脱水、血液浓缩。</p>',
  },
  {
    id: 301, typeId: 3, name: '肌酐(Cr)', unit: 'μmol/L',
    ranges: { male: [57, 111], female: [41, 81], child: [27, 66] },
    minOpinion: '<p>肌酐偏低可见于肌肉量少、妊娠或营养不良。</p>',
    maxOpinion: advice('肌酐偏高提示肾小球滤过功能可能下降，也可见于高蛋白饮食、脱水。', '控制蛋白摄入、多饮水后复查，持续偏高请到肾内科就诊。'),
  },
  {
    id: 302, typeId: 3, name: '尿素(Urea)', unit: 'mmol/L',
    ranges: { male: [3.1, 8.0], female: [2.6, 7.5], child: [2.7, 7.0] },
    minOpinion: '<p>尿素偏低可见于低蛋白饮食或严重肝病。</p>',
    maxOpinion: advice('尿素偏高可见于肾功能减退、高蛋白饮食、脱水或消化道出血。', '结合肌酐结果复查。'),
  },
  {
    id: 303, typeId: 3, name: '尿酸(UA)', unit: 'μmol/L',
    ranges: { male: [208, 428], female: [155, 357], child: [120, 330] },
    minOpinion: '<p>尿酸偏低一般无特殊意义。</p>',
    maxOpinion: advice('尿酸偏高（高尿酸血症）是痛风的主要原因，与高嘌呤饮食、饮酒、肥胖有关。', '少吃动物内脏、海鲜，戒啤酒，每日饮水2000毫升以上。'),
  },
  {
    id: 401, typeId: 4, name: '总胆固醇(TC)', unit: 'mmol/L', reference: '<5.2',
    ranges: { male: [0, 5.2], female: [0, 5.2] },
    minOpinion: '<p>总胆固醇处于低水平。</p>',
    maxOpinion: advice('总胆固醇偏高，是动脉粥样硬化的危险因素。', '少吃油炸食品和动物内脏，坚持有氧运动，3个月后复查。'),
  },
  {
    id: 402, typeId: 4, name: '甘油三酯(TG)', unit: 'mmol/L', reference: '<1.7',
    ranges: { male: [0, 1.7], female: [0, 1.7] },
    minOpinion: '<p>甘油三酯处于低水平。</p>',
    maxOpinion: advice('甘油三酯偏高，与高糖高脂饮食、饮酒、肥胖关系密切。', '控制主食和甜食，戒酒，减轻体重。'),
  },
  {
    id: 403, typeId: 4, name: '高密度脂蛋白胆固醇(HDL-C)', unit: 'mmol/L', reference: '≥1.0',
    ranges: { male: [1.0, null], female: [1.0, null] },
    minOpinion: advice('高密度脂蛋白胆固醇偏低，心血管疾病风险增加。', '戒烟、规律运动可帮助提升。'),
    maxOpinion: '',
  },
  {
    id: 404, typeId: 4, name: '低密度脂蛋白胆固醇(LDL-C)', unit: 'mmol/L', reference: '<3.4',
    ranges: { male: [0, 3.4], female: [0, 3.4] },
    minOpinion: '<p>低密度脂蛋白胆固醇处于低水平。</p>',
    maxOpinion: advice('低密度脂蛋白胆固醇偏高，是动脉粥样硬化的主要危险因素。', '低脂饮食，必要时遵医嘱服用降脂药。'),
  },
  {
    id: 504, typeId: 5, name: '尿比重(SG)', unit: '',
    ranges: { male: [1.003, 1.03], female: [1.003, 1.03] },
    minOpinion: '<p>尿比重偏低可见于大量饮水或尿崩症。</p>',
    maxOpinion: '<p>尿比重偏高可见于饮水少、脱水或尿糖增多。</p>',
  },
  {
    id: 505, typeId: 5, name: '尿酸碱度(pH)', unit: '',
    ranges: { male: [4.5, 8.0], female: [4.5, 8.0] },
    minOpinion: '<p>尿液偏酸，可见于高蛋白饮食、痛风或糖尿病酮症。</p>',
    maxOpinion: '<p>尿液偏碱，可见于素食、尿路感染或服用碱性药物。</p>',
  },
];

/**
 * One paragraph without the advice part, since a negative result needs no follow-up. Like
 * `advice`, it must be defined before the list that calls it.
 */
const negative = (what: string) => `<p>${what}阴性，属正常范围。</p>`;

/**
 * An opinion key has to equal the option text character for character, including the bracketed
 * sign, or the option has no opinion of its own. For 尿蛋白 only 阴性(-) has its own entry; 弱阳性(±),
 * 阳性(+) and 强阳性(++) have none, and the text about a positive result stands under `default`.
 * Renaming an option in `checkOptions` therefore means renaming its key here.
 */
export const optionItems: OptionItem[] = [
  {
    id: 501, typeId: 5, name: '尿蛋白(PRO)', reference: '阴性', checkOptions: '阴性(-);弱阳性(±);阳性(+);强阳性(++)',
    opinions: {
      '阴性(-)': negative('尿蛋白'),
      default: advice('尿蛋白阳性提示可能存在肾小球或肾小管损伤，也可见于剧烈运动、发热等生理性蛋白尿。', '复查晨尿常规，必要时查24小时尿蛋白定量并到肾内科就诊。'),
    },
  },
  {
    id: 502, typeId: 5, name: '尿葡萄糖(GLU)', reference: '阴性', checkOptions: '阴性(-);阳性(+)',
    opinions: { '阴性(-)': negative('尿葡萄糖'), default: advice('尿糖阳性可见于血糖升高或肾糖阈降低。', '查空腹血糖和糖化血红蛋白。') },
  },
  {
    id: 503, typeId: 5, name: '尿潜血(BLD)', reference: '阴性', checkOptions: '阴性(-);阳性(+);',
    opinions: { '阴性(-)': negative('尿潜血'), default: advice('尿潜血阳性可见于泌尿系结石、感染，女性经期也可出现。', '避开经期复查，必要时做泌尿系B超。') },
  },
  // the server has no choices for this one yet
  {
    id: 506, typeId: 5, name: '尿胆原(URO)', reference: '正常', checkOptions: null,
    opinions: { default: '<p>尿胆原结果请结合肝功能判断。</p>' },
  },
];

/** The order items of a type are listed in. */
export const itemOrder: Record<number, number[]> = {
  1: [101, 102, 103, 104, 105, 106],
  2: [201, 202, 203, 204],
  3: [301, 302, 303],
  4: [401, 402, 403, 404],
  5: [501, 502, 503, 504, 505, 506],
};

/** Results some items come with already filled in (the server keeps the last one entered). */
export const presetResults: Record<number, string> = { 505: '6.0' };
