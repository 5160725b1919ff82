// The fixed advice of the two risk calculators (Traditional Chinese, the view's own texts).

export interface AdviceSection {
  heading: string;
  /**
   * May contain line breaks and leading spaces that carry the layout, so a view has to keep both.
   */
  body: string;
}

/**
 * The pieces are joined with `+` into one paragraph without line breaks. `adviceFor` falls back to
 * this list, so an undefined type or a lower-case "dm" ends up here too.
 */
export const HEART_ADVICE: AdviceSection[] = [
  {
    heading: '一般建議',
    body:
      '中華民國心臟學會公布之Framingham風險評估表，依年齡、總膽固醇、高密度脂蛋白膽固醇、血壓、糖尿病與吸菸等六項危險因子，' +
      '推估未來十年內發生缺血性心臟病的機率，並可對照出參考的心臟年齡。低風險（小於10%）至中風險（10%至20%）者，' +
      '血壓控制目標為低於140/90 mmHg；高風險（大於20%）者，血壓控制目標為低於130/80 mmHg，' +
      '高風險情況例如已有冠狀動脈疾病、糖尿病合併蛋白尿、慢性腎臟病或曾發生缺血性腦中風等。',
  },
];

/**
 * The second body is one string joined with line breaks. The spaces at the start of its lines are
 * its indentation, with wrapped lines set under their item, so trimming them would flatten the
 * nested list.
 */
export const DIABETES_ADVICE: AdviceSection[] = [
  {
    heading: '糖尿病家族史',
    body: '糖尿病家族史是指父母、祖父母、兄弟姊妹中有人罹患糖尿病。',
  },
  {
    heading: '成人糖尿病篩檢建議',
    body: [
      '1. 依年齡：',
      '        40歲以上每三年篩檢一次；',
      '        65歲以上每年篩檢一次。',
      '2. 依國民健康署糖尿病風險公式評估結果：',
      '        極高風險者每年篩檢一次；',
      '        中、高風險者至少每三年篩檢一次。',
      '        另有下列情形之一者，亦應接受篩檢：',
      '        A. 曾被診斷為葡萄糖耐受不良、',
      '           空腹血糖偏高或糖化血色素',
      '           介於5.7%至6.4%之間者，',
      '           檢查結果正常者仍應每年重新檢測。',
      '        B. 具有下列危險因子兩項以上者，',
      '           檢查結果正常者至少每三年重新檢測：',
      '           - 體重過重或腰圍過粗',
      '           - 一等親罹患糖尿病',
      '           - 高血壓或正在接受高血壓治療',
      '           - 有胰島素阻抗的徵候',
      '           - 高密度脂蛋白膽固醇過低',
      '             或三酸甘油酯過高',
      '           - 多囊性卵巢症候群',
      '           - 曾生產巨嬰或曾有妊娠糖尿病',
      '           - 曾罹患心血管疾病',
      '           - 缺乏運動',
    ].join('\n'),
  },
];

/** "DM" gives the diabetes advice; any other type the heart advice. */
export const adviceFor = (type: unknown): AdviceSection[] => (type === 'DM' ? DIABETES_ADVICE : HEART_ADVICE);
