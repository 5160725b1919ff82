/*
 * Holds one hospital's terms as a single string and shows it in one Text with the shared style.
 * The line breaks of the template literal are the layout, so blank lines and numbering are part of
 * the content. legalTexts.test splits the string at blank lines: an extra one inside a chapter
 * would break its checks.
 */
import React from 'react';
import { Text } from '../../shell/components/AppText';
import { disclaimerStyles } from './disclaimerStyle';

export const TAMSEL_DISCLAIMER_TEXT = `Tamsel醫院 服務條款及免責聲明

本應用程式為Vestrel股份有限公司所有，並以非專屬方式授權Tamsel醫院（以下簡稱「本院」）用於本院之糖尿病照護服務。

歡迎您加入本院之糖尿病照護服務。您於本應用程式按下同意並完成加入程序，即表示您已閱讀、瞭解並同意下列條款；如您不同意，請勿加入。

一、智慧財產權
本應用程式之程式、畫面、圖像、文字及其他內容之著作權、商標權及其他智慧財產權，分屬Vestrel股份有限公司、本院或其他權利人所有。非經權利人事先書面同意，您不得重製、改作、散布或以其他方式利用。

二、免責聲明
本院透過本應用程式提供健康紀錄之檢視、衛教資訊及與個案管理師聯繫之服務，惟就下列情形不負賠償責任：
1. 本應用程式之數據分析、提醒及衛教內容僅供參考，不構成醫療診斷或處方；您未遵照主治醫師之指示而自行調整用藥或治療所生之結果。
2. 量測數值之正確性取決於您所使用之量測器材及操作方式，因器材誤差或操作不當所生之結果。
3. 服務因下列情形暫停或中斷，致您的資料延遲、遺失或無法使用時：
(1) 本應用程式或相關系統進行必要之維護或更新；
(2) 電信、網路或第三方服務發生障礙；
(3) 天災、事變或其他不可抗力之事由。
本院將儘速排除前述情形並恢復服務。

三、資訊發布規範
您於本應用程式與照護團隊聯繫時，應尊重他人權益，並為您發布之內容自負責任。

您發布之內容如有違反本條款之虞，本院得不經通知予以刪除，並得暫停您使用本服務之權利。您不得發布下列內容：
1. 違反法令或公共秩序、善良風俗之內容；
2. 侵害他人名譽、隱私或智慧財產權之內容；
3. 猥褻、暴力或歧視之內容；
4. 廣告、商業宣傳或未經請求之推銷訊息；
5. 虛偽不實或足以誤導他人之醫療資訊；
6. 含有電腦病毒或其他有害程式之內容。

院方資訊
APP維護人員：Tamsel醫院資訊室
操作疑義請洽：02-2345-6000 分機 2311
聯絡地址：臺北市中山區民生東路一段100號
建議與讚美請來信：dmcare@tamsel-hospital.example

本應用程式係由Vestrel股份有限公司以非專屬方式授權本院使用，其著作權及其他權利均由Vestrel股份有限公司保留。`;

/** The Tamsel hospital's terms of service and disclaimer, in traditional characters. */
export function Tamsel_Disclaimer() {
  // It does not scroll by itself; a long text like this needs a scrolling parent.
  return <Text style={disclaimerStyles.text} testID="disclaimer-tamsel">{TAMSEL_DISCLAIMER_TEXT}</Text>;
}

export default Tamsel_Disclaimer;
