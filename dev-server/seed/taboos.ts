// The dietary taboos: medicines, herbs and foods with what to avoid alongside them. Read-only.
// The texts are examples for the demo and the tests, not medical advice.

export type SeedTaboo = {
  id: number;
  name: string;
  aliasName?: string;
  /** the list's "用户需求" line */
  yhxq?: string;
  /** population type */
  rqlx?: string;
  /** body signs */
  stbx?: string;
  /** HTML: with Chinese medicine, Western medicine and food */
  yyjj?: string;
  /** 1–16: one of the herbal product pictures */
  picture: number;
};

const p = (zy: string, xy: string, sw: string) =>
  `<p><strong>中药：</strong>${zy}</p><p><strong>西药：</strong>${xy}</p><p><strong>食物：</strong>${sw}</p>`;

export const taboos: SeedTaboo[] = [
  {
    id: 1,
    name: '人参',
    aliasName: '园参、山参、棒槌',
    yhxq: '补气养身、提高免疫力',
    rqlx: '气虚体质、久病体弱者适用；实证、热证及湿热体质者不宜',
    stbx: '服用后若出现口干舌燥、鼻出血、失眠烦躁、血压升高等表现应停用',
    // the link's page is this server's own; its "title" names the viewer
    yyjj:
      p('不宜与藜芦同用，不宜与五灵脂同用。', '与华法林合用可能减弱其抗凝作用；与降糖药合用可能增强降糖作用，需监测血糖。', '服用期间不宜同食萝卜、饮浓茶。') +
      '<p>参考：<a href="{BASE}/medicine-notes.html" title="人参用药须知">人参用药须知</a></p>',
    picture: 1,
  },
  { id: 2, name: '西洋参', aliasName: '花旗参', yhxq: '益气养阴、清热生津', rqlx: '气阴两虚者适用；脾胃虚寒者慎用', yyjj: p('不宜与藜芦同用。', '与降糖药合用注意监测血糖。', '不宜同食萝卜、饮浓茶。'), picture: 2 },
  { id: 3, name: '党参', yhxq: '补中益气、健脾', rqlx: '脾肺气虚者适用', yyjj: p('不宜与藜芦同用。', '暂无明确相互作用报道。', '服用期间少食生冷。'), picture: 3 },
  { id: 4, name: '黄芪', aliasName: '黄耆', yhxq: '补气固表', rqlx: '表虚自汗、气虚乏力者适用；表实邪盛者不宜', stbx: '过量可出现胸闷、腹胀', yyjj: p('与防风同用可增强固表作用。', '与免疫抑制剂合用需咨询医生。', '忌与萝卜同食。'), picture: 4 },
  {
    id: 5,
    name: '甘草',
    aliasName: '国老、甜草',
    yhxq: '调和诸药',
    rqlx: '湿盛胀满、水肿者不宜；高血压、低血钾患者慎用',
    stbx: '长期大量服用可出现水肿、血压升高、乏力（低血钾）',
    // a link without a "title": the viewer is titled with the default
    yyjj:
      p('不宜与海藻、京大戟、红大戟、甘遂、芫花同用。', '与氢氯噻嗪等排钾利尿剂合用可加重低血钾；与地高辛合用增加中毒风险。', '少食过咸食物。') +
      '<p><a href="{BASE}/medicine-notes.html">更多内容</a></p>',
    picture: 5,
  },
  { id: 6, name: '当归', yhxq: '补血调经', rqlx: '血虚体质者适用；湿盛中满、大便溏泄者慎用', yyjj: p('与黄芪同用补气生血。', '与华法林合用增加出血风险。', '经期量多时少食。'), picture: 6 },
  { id: 7, name: '枸杞子', aliasName: '枸杞', yhxq: '滋补肝肾、益精明目', stbx: '过量可出现上火、流鼻血', yyjj: p('暂无明确配伍禁忌。', '与华法林合用可能增强抗凝作用。', '感冒发热期间暂停食用。'), picture: 7 },
  { id: 8, name: '丹参', yhxq: '活血化瘀', rqlx: '血瘀体质者适用；孕妇慎用', yyjj: p('不宜与藜芦同用。', '与华法林、阿司匹林合用增加出血风险。', '服用期间少饮酒。'), picture: 8 },
  { id: 9, name: '三七', aliasName: '田七', yhxq: '散瘀止血', rqlx: '孕妇忌用', yyjj: p('与活血类中药同用需减量。', '与抗凝药合用增加出血风险。', '少食辛辣。'), picture: 9 },
  { id: 10, name: '川芎', yhxq: '活血行气、止痛', yyjj: p('不宜与藜芦同用。', '与抗血小板药合用增加出血风险。', '少饮浓茶。'), picture: 10 },
  { id: 11, name: '红花', yhxq: '活血通经', rqlx: '孕妇忌用；月经过多者慎用', stbx: '用量过大可出现月经过多、腹痛、头晕', yyjj: p('与活血类中药同用需减量。', '与抗凝药合用增加出血风险。', '少饮酒。'), picture: 11 },
  { id: 12, name: '何首乌', yhxq: '补肝肾、益精血', stbx: '长期服用可能损伤肝功能，出现乏力、食欲下降、皮肤发黄时应停用', yyjj: p('忌与铁器同煎。', '与有肝毒性的药物合用需谨慎。', '忌食猪血、萝卜、葱蒜。'), picture: 12 },
  { id: 13, name: '附子', rqlx: '阴虚阳亢者、孕妇忌用', stbx: '中毒可出现口舌发麻、心悸、呼吸困难', yyjj: p('不宜与半夏、瓜蒌、贝母、白蔹、白及同用。', '与强心药合用需谨慎。', '服用期间忌饮酒。'), picture: 13 },
  { id: 14, name: '麻黄', yhxq: '发汗解表、宣肺平喘', rqlx: '高血压、心脏病患者慎用', yyjj: p('不宜与大量温燥药同用。', '与降压药合用可能减弱降压效果。', '少饮浓茶、咖啡。'), picture: 14 },
  { id: 15, name: '大黄', yhxq: '泻下攻积', rqlx: '孕妇、哺乳期女性慎用', yyjj: p('不宜久煎。', '长期服用可影响电解质平衡。', '服用期间少食油腻。'), picture: 15 },
  { id: 16, name: '银杏叶', yhxq: '活血化瘀、通络', yyjj: p('与活血类中药同用需减量。', '与华法林、阿司匹林合用增加出血风险。', '不宜生食银杏果。'), picture: 16 },
  { id: 17, name: '金银花', aliasName: '忍冬花', yhxq: '清热解毒', rqlx: '脾胃虚寒者慎用', yyjj: p('暂无明确配伍禁忌。', '暂无明确相互作用报道。', '少食生冷。'), picture: 1 },
  { id: 18, name: '板蓝根', yhxq: '清热解毒、凉血', rqlx: '体虚无实火者不宜久服', yyjj: p('暂无明确配伍禁忌。', '暂无明确相互作用报道。', '少食生冷油腻。'), picture: 2 },
  { id: 19, name: '阿胶', yhxq: '补血滋阴', rqlx: '脾胃虚弱、消化不良者慎用', yyjj: p('暂无明确配伍禁忌。', '暂无明确相互作用报道。', '服用期间忌饮浓茶、少食萝卜。'), picture: 3 },
  { id: 20, name: '山楂', yhxq: '消食健胃', rqlx: '胃酸过多者慎用', yyjj: p('暂无明确配伍禁忌。', '与他汀类药物合用注意观察。', '空腹不宜多食。'), picture: 4 },
  {
    id: 21,
    name: '头孢类抗生素',
    yhxq: '抗感染治疗',
    rqlx: '对头孢菌素或青霉素过敏者慎用',
    yyjj: p('与藿香正气水等含乙醇制剂合用可引起双硫仑样反应。', '与抗凝药合用注意观察出血。', '用药期间及停药后7天内禁止饮酒及含酒精饮料。'),
    picture: 5,
  },
  // the details have the HTML section only
  { id: 22, name: '甲硝唑', yyjj: '<p><strong>食物：</strong>用药期间及停药后3天内禁止饮酒，以免出现双硫仑样反应（面红、心悸、恶心）。</p>', picture: 6 },
  {
    id: 23,
    name: '华法林',
    aliasName: '华法令',
    yhxq: '抗凝、预防血栓',
    rqlx: '房颤、深静脉血栓、心脏机械瓣膜置换术后患者',
    stbx: '出现牙龈出血、皮肤瘀斑、黑便等出血表现时应及时就医',
    yyjj: p('与丹参、当归、银杏叶、三七等活血类中药合用可增加出血风险。', '与阿司匹林等抗血小板药合用增加出血风险。', '避免短期内大量改变菠菜、西兰花等富含维生素K食物的摄入量；避免饮酒。'),
    picture: 7,
  },
  { id: 24, name: '辛伐他汀', yhxq: '调节血脂', yyjj: p('与红曲类制剂同用需咨询医生。', '与部分抗真菌药合用增加肌肉损伤风险。', '服药期间避免饮用西柚（葡萄柚）汁，可升高血药浓度，增加肌肉损伤风险。'), picture: 8 },
  { id: 25, name: '二甲双胍', yhxq: '控制血糖', rqlx: '肾功能不全者慎用', yyjj: p('与降糖类中药同用注意监测血糖。', '使用碘造影剂前后需暂停。', '避免饮酒。'), picture: 9 },
];

/** An id no taboo has. */
export const UNKNOWN_TABOO_ID = 999;

export const tabooById = (id: number): SeedTaboo | undefined => taboos.find((t) => t.id === id);

/** The taboos whose name or alias contains the keyword; every taboo for an empty one. */
export function searchTaboos(name: string): SeedTaboo[] {
  const word = name.trim();
  if (word === '') return taboos;
  return taboos.filter((t) => t.name.includes(word) || (t.aliasName ?? '').includes(word));
}

export const tabooPicturePath = (picture: number): string => `images/shop/product-${String(picture).padStart(2, '0')}.png`;
