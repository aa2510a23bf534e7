// The imaging road of the report check: body parts of each imaging report type (ids 11 胸部CT,
// 12 腹部B超, 13 甲状腺彩超), the findings of each part with their diagnostic reference (HTML), read
// back grouped by part for the result. Finding ids are the part's id followed by two digits.
// The opinions are examples for a demo and tests, not medical advice.

export type SeedBodyPart = { id: number; name: string; typeId: number; gender?: '1' | '2' };
/**
 * A finding belongs to one body part through bodyId, which matches SeedBodyPart.id. keyword is the
 * plain text that searches look in, while diffOpinion is ready-made HTML from p and advice.
 */
export type SeedFinding = { id: number; bodyId: number; keyword: string; diffOpinion: string };

/**
 * Each id is the type id followed by two digits, so 1206 is the sixth part of type 12. A part
 * without gender applies to both sexes. The ids are also the keys of findingsByPart below: a part
 * added here without an entry there is listed but has no findings, so change the two together.
 */
export const bodyParts: SeedBodyPart[] = [
  { id: 1101, name: '肺部', typeId: 11 },
  { id: 1102, name: '纵隔', typeId: 11 },
  { id: 1103, name: '胸膜', typeId: 11 },
  { id: 1201, name: '肝脏', typeId: 12 },
  { id: 1202, name: '胆囊', typeId: 12 },
  { id: 1203, name: '胰腺', typeId: 12 },
  { id: 1204, name: '脾脏', typeId: 12 },
  { id: 1205, name: '肾脏', typeId: 12 },
  { id: 1206, name: '前列腺', typeId: 12, gender: '1' },
  { id: 1207, name: '子宫及附件', typeId: 12, gender: '2' },
  { id: 1301, name: '甲状腺', typeId: 13 },
  { id: 1302, name: '颈部淋巴结', typeId: 13 },
];

/**
 * Wraps each argument in its own paragraph and joins them with nothing between. The text goes in
 * unescaped, which lets the strong and link markup of the entries through, so a literal "<" in a
 * text would be read as markup. p('甲', advice('乙')) gives <p>甲</p><p><strong>建议：</strong>乙</p>.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');
/**
 * Returns a fragment without a paragraph of its own, so it has to be passed to p as one of its
 * lines.
 */
const advice = (text: string) => `<strong>建议：</strong>${text}`;

// [keyword, opinion] by body part, in the order the server lists them
const findingsByPart: Record<number, [string, string][]> = {
  1101: [
    [
      '肺结节',
      p(
        '肺结节指肺内直径≤3cm的类圆形或不规则病灶，多数为良性。',
        advice('实性结节＜6mm且无高危因素者可12个月复查低剂量CT；≥8mm或形态可疑者请到胸外科或呼吸科就诊。'),
        '参考：<a href="https://www.example.org/guide/lung-nodule">肺结节诊治专家共识</a>',
      ),
    ],
    [
      '磨玻璃结节',
      p(
        '磨玻璃结节为密度轻度增高的云雾状影，可见于炎症、出血或早期肿瘤。',
        advice('3个月后复查薄层CT观察变化，持续存在者请到胸外科随访。'),
      ),
    ],
    ['实性结节', p('实性结节密度均匀、掩盖其内血管，良恶性需结合大小、边缘与生长速度判断。', advice('按结节大小定期复查低剂量CT。'))],
    ['部分实性结节', p('部分实性结节同时含磨玻璃与实性成分，恶性风险相对较高。', advice('请尽早到胸外科就诊，遵医嘱复查或进一步检查。'))],
    ['肺部微小结节', p('直径＜5mm的微小结节绝大多数为良性，如陈旧性炎症或淋巴结。', advice('一年后复查低剂量CT即可。'))],
    ['肺纹理增多', p('肺纹理增多多见于慢性支气管炎、长期吸烟者，亦可为正常变异。', advice('戒烟，注意保暖，咳嗽咳痰明显时到呼吸科就诊。'))],
    ['肺内钙化灶', p('钙化灶多为既往炎症或结核愈合后的表现，一般无需特殊处理。')],
    ['肺气肿', p('肺气肿提示肺组织过度充气，常见于慢阻肺及长期吸烟者。', advice('戒烟，并做肺功能检查。'))],
    ['肺大疱', p('肺大疱为肺泡破裂融合形成的含气囊腔，破裂可致气胸。', advice('避免剧烈运动和用力屏气，突发胸痛气促时立即就医。'))],
    ['支气管扩张', p('支气管扩张常伴慢性咳嗽、咳大量脓痰或反复咯血。', advice('请到呼吸科就诊，规范排痰和抗感染治疗。'))],
    ['肺部纤维灶', p('纤维灶多为陈旧性病变，是炎症修复后留下的瘢痕。', advice('无症状者定期复查即可。'))],
    ['条索影', p('条索影多为陈旧性炎症或局部纤维化的表现，通常无临床意义。')],
    ['斑片状影', p('斑片状影常见于肺部炎症，需结合血常规、体温及症状判断。', advice('有发热咳嗽者请到呼吸科就诊，治疗后2～4周复查。'))],
    ['肺不张', p('肺不张为部分肺组织萎陷无气，可由痰栓、肿物等阻塞支气管引起。', advice('请及时到呼吸科就诊，明确病因。'))],
    ['肺实变', p('肺实变指肺泡内气体被渗出物取代，常见于肺炎。', advice('结合症状规范抗感染治疗，治疗后复查胸部CT。'))],
    ['肺部空洞', p('空洞可见于肺结核、肺脓肿或肿瘤坏死。', advice('请尽快到呼吸科或结核病专科就诊。'))],
    ['肺部肿块', p('直径＞3cm的病灶称为肿块，需警惕恶性可能。', advice('请尽快到胸外科就诊，必要时行增强CT或穿刺活检。'))],
    ['肺间质改变', p('肺间质改变可见于间质性肺炎、结缔组织病相关肺病等。', advice('请到呼吸科就诊，完善肺功能及相关免疫检查。'))],
    ['肺门淋巴结增大', p('肺门淋巴结增大可见于炎症、结节病，也需排除肿瘤转移。', advice('请到呼吸科就诊，必要时行增强CT。'))],
    ['支气管炎', p('支气管壁增厚提示支气管炎性改变，多与感染、吸烟或空气污染有关。', advice('戒烟，避免粉尘刺激，症状明显时就医。'))],
    ['肺淤血', p('肺淤血多由左心功能不全引起，常伴活动后气促。', advice('请到心内科就诊，评估心脏功能。'))],
    ['肺水肿', p('肺水肿为肺内液体异常积聚，可由心衰、肾衰等引起，属急症。', advice('出现呼吸困难时请立即就医。'))],
    [
      '树芽征',
      p('树芽征为细支气管内充填黏液或炎性物所致，常见于感染性细支气管炎，也可见于肺结核。', advice('请到呼吸科就诊，必要时查痰结核菌。')),
    ],
  ],
  1102: [
    ['纵隔淋巴结增大', p('纵隔淋巴结轻度增大多为反应性增生，也可见于结节病或肿瘤转移。', advice('短期复查增强CT，必要时到胸外科就诊。'))],
    ['纵隔肿物', p('纵隔肿物可为胸腺瘤、畸胎瘤、神经源性肿瘤等。', advice('请尽快到胸外科就诊，完善增强CT。'))],
    ['胸腺增生', p('胸腺增生多见于青少年，也可伴发于重症肌无力、甲亢等。', advice('结合症状到胸外科或神经内科随访。'))],
    ['纵隔气肿', p('纵隔气肿可由剧烈咳嗽、哮喘发作或外伤引起。', advice('请及时就医，避免用力屏气。'))],
  ],
  1103: [
    ['胸腔积液', p('胸腔积液可由炎症、结核、心衰或肿瘤等引起。', advice('请到呼吸科就诊，必要时抽液化验明确原因。'))],
    ['胸膜增厚', p('局限性胸膜增厚多为既往炎症或结核后遗改变。', advice('无症状者定期复查即可。'))],
    ['胸膜钙化', p('胸膜钙化多为陈旧性结核性胸膜炎或石棉接触后的改变。')],
    ['气胸', p('气胸为空气进入胸膜腔压迫肺组织，常表现为突发胸痛、气促。', advice('请立即到急诊或胸外科就诊。'))],
  ],
  1201: [
    [
      '脂肪肝（轻度）',
      p('轻度脂肪肝多与超重、饮酒、高脂饮食及缺乏运动有关。', advice('控制体重、减少饮酒、清淡饮食、规律运动，半年后复查B超及肝功能。')),
    ],
    ['脂肪肝（中度）', p('中度脂肪肝提示肝细胞脂肪变性范围较广，可伴转氨酶升高。', advice('到消化科或肝病科就诊，查肝功能、血脂、血糖。'))],
    ['肝囊肿', p('肝囊肿多为先天性单纯囊肿，绝大多数为良性。', advice('小于5cm且无症状者每年复查B超即可。'))],
    ['肝血管瘤', p('肝血管瘤是最常见的肝脏良性肿瘤。', advice('小于5cm者6～12个月复查B超，增大明显时到肝胆外科就诊。'))],
    ['肝内钙化灶', p('肝内钙化灶多为既往炎症、寄生虫感染或外伤后遗改变，一般无需处理。')],
  ],
  1202: [
    [
      '胆囊结石',
      p(
        '胆囊结石可无症状，也可引起右上腹痛、消化不良，进食油腻后加重。',
        advice('少食油腻，规律进餐；反复腹痛或结石较大者到肝胆外科就诊。'),
      ),
    ],
    ['胆囊息肉', p('胆囊息肉多为胆固醇性息肉，属良性病变。', advice('小于1cm者每6～12个月复查B超，≥1cm或快速增大者建议手术评估。'))],
    ['胆囊壁毛糙', p('胆囊壁毛糙提示胆囊慢性炎症可能。', advice('清淡饮食，按时吃早餐，有症状时到消化科就诊。'))],
    ['胆囊炎', p('胆囊壁增厚伴胆囊增大提示胆囊炎，常伴右上腹疼痛、发热。', advice('请及时到肝胆外科或急诊就诊。'))],
  ],
  1203: [
    [
      '胰腺回声增强',
      p('胰腺回声增强可见于老年人胰腺脂肪浸润，也可见于慢性胰腺炎。', advice('结合血淀粉酶、血糖等检查，有腹痛者到消化科就诊。')),
    ],
    ['胰腺囊肿', p('胰腺囊肿可为假性囊肿或囊性肿瘤，需进一步明确性质。', advice('请到肝胆胰外科就诊，必要时行增强CT或磁共振。'))],
  ],
  1204: [
    ['脾大', p('脾大可见于感染、肝硬化门脉高压或血液系统疾病。', advice('请查血常规、肝功能，到消化科或血液科就诊。'))],
    ['副脾', p('副脾为正常脾脏以外的先天性脾组织，属正常变异，无需处理。')],
  ],
  1205: [
    ['肾囊肿', p('单纯性肾囊肿多为良性，随年龄增长较常见。', advice('无症状者每年复查B超即可。'))],
    ['肾结石', p('肾结石可引起腰痛、血尿，结石下移时可致肾绞痛。', advice('多饮水、多活动；结石较大或伴积水者到泌尿外科就诊。'))],
    ['肾积水', p('肾积水提示尿路梗阻，可由结石、狭窄等引起。', advice('请到泌尿外科就诊，明确梗阻原因。'))],
    ['肾错构瘤', p('肾错构瘤（血管平滑肌脂肪瘤）是常见的肾脏良性肿瘤。', advice('小于4cm者定期复查，较大者到泌尿外科评估。'))],
  ],
  1206: [
    ['前列腺增生', p('前列腺增生多见于中老年男性，可致尿频、夜尿增多、排尿费力。', advice('到泌尿外科就诊，查前列腺特异性抗原（PSA）。'))],
    ['前列腺钙化', p('前列腺钙化多为慢性炎症后遗改变，一般无需特殊处理。')],
  ],
  1207: [
    [
      '子宫肌瘤',
      p('子宫肌瘤是女性最常见的良性肿瘤，多数无症状。', advice('每6～12个月复查B超；月经量多、肌瘤增大或有压迫症状者到妇科就诊。')),
    ],
    ['卵巢囊肿', p('卵巢囊肿可为生理性囊肿，常在1～3个月经周期后自行消失。', advice('月经干净后复查B超，持续存在或增大者到妇科就诊。'))],
    ['盆腔积液（少量）', p('少量盆腔积液多为生理性，常见于排卵期或月经前后。', advice('无症状者无需处理，伴腹痛发热时到妇科就诊。'))],
  ],
  1301: [
    ['甲状腺结节（TI-RADS 3类）', p('TI-RADS 3类结节恶性风险低（＜5%）。', advice('6～12个月复查甲状腺彩超。'))],
    [
      '甲状腺结节（TI-RADS 4a类）',
      p('TI-RADS 4a类结节有一定恶性风险（5%～10%）。', advice('请到甲状腺外科或内分泌科就诊，必要时行细针穿刺。')),
    ],
    ['甲状腺弥漫性病变', p('甲状腺弥漫性病变常见于桥本甲状腺炎、甲亢等。', advice('查甲状腺功能及抗体，到内分泌科就诊。'))],
    ['甲状腺囊肿', p('甲状腺囊肿多为良性，内部为液性成分。', advice('定期复查彩超，较大有压迫感者到甲状腺外科就诊。'))],
    ['甲状腺钙化灶', p('甲状腺内粗大钙化多为良性，微小钙化需结合结节其他特征判断。', advice('按结节分类定期复查彩超。'))],
  ],
  1302: [
    [
      '颈部淋巴结肿大',
      p('颈部淋巴结肿大多为反应性增生，常见于咽喉、口腔炎症后。', advice('1～2个月后复查，持续增大或质硬固定者到头颈外科就诊。')),
    ],
    ['淋巴结结构异常', p('淋巴结门结构消失或皮质增厚需警惕病理性改变。', advice('请到头颈外科或甲状腺外科就诊，必要时穿刺活检。'))],
  ],
};

/**
 * Flattens the table into one list and numbers the findings by position: the first entry of part
 * 1101 gets 1101 * 100 + 0 + 1 = 110101, the second of 1102 gets 110202. Inserting or removing an
 * entry in the middle therefore shifts the ids after it within that part, while appending leaves
 * them alone. Two digits leave room for 99 findings per part; the 101st of 1101 would collide with
 * 110201. Object.entries hands the keys over as strings, hence the Number calls.
 */
export const findings: SeedFinding[] = Object.entries(findingsByPart).flatMap(([bodyId, list]) =>
  list.map(([keyword, diffOpinion], i) => ({ id: Number(bodyId) * 100 + i + 1, bodyId: Number(bodyId), keyword, diffOpinion })),
);

/** The body parts of an imaging report type for a patient's sex (parts of the other sex left out). */
export function bodyPartsOf(typeId: number, gender: string): SeedBodyPart[] {
  // Type 12 with gender '1' gives 1201 to 1206, and with '2' it gives 1201 to 1205 plus 1207. A
  // gender that is neither, such as an empty string, leaves just the parts without a gender, and
  // an unknown type id gives an empty list.
  return bodyParts.filter((b) => b.typeId === typeId && (b.gender === undefined || b.gender === gender));
}

/** The findings of the given parts whose wording holds the keyword (an empty one holds everything). */
export function searchFindings(bodyIds: number[], keyword: string): SeedFinding[] {
  // A set makes repeated ids harmless: a part asked for twice still yields its findings once.
  const parts = new Set(bodyIds);
  // Results keep the order of findings, not the order of bodyIds, and no body ids means no
  // results. The match is a plain substring test on the keyword alone, without trimming and
  // without looking into the opinion: '结节' in part 1101 finds 110101 to 110105.
  return findings.filter((f) => parts.has(f.bodyId) && f.keyword.includes(keyword));
}

/**
 * Gives undefined for an id that no finding has, so callers must handle that. The object returned
 * is the shared seed entry itself, and changing it would change later replies too.
 */
export const findingById = (id: number): SeedFinding | undefined => findings.find((f) => f.id === id);
/**
 * Looks through the parts of every type and ignores gender, unlike bodyPartsOf; an unknown id
 * gives undefined.
 */
export const bodyPartById = (id: number): SeedBodyPart | undefined => bodyParts.find((b) => b.id === id);
