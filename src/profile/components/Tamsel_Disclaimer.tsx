import React from 'react';
import { Text } from '../../shell/components/AppText';
import { disclaimerStyles } from './disclaimerStyle';

export const TAMSEL_DISCLAIMER_TEXT = `Tamsel醫院 糖尿病照護服務條款及免責聲明

您即將加入Tamsel醫院（以下簡稱「本院」）之糖尿病照護服務。請詳閱下列條款，您按下同意並完成加入程序，即表示您同意本條款之內容。

一、服務範圍
1. 本院透過本應用程式提供血糖、血壓及體重等紀錄之檢視、個案管理師諮詢、衛教資訊與回診提醒。
2. 個案管理師之諮詢服務時間以本院公告為準；非服務時間之留言，將於下一個服務時段回覆。
3. 本服務不提供急診或緊急醫療諮詢。如遇血糖過低、胸痛、意識不清等緊急狀況，請立即撥打119或前往急診。

二、加入與轉換
1. 您加入本院服務後，您於本應用程式之紀錄將提供予本院照護團隊，作為照護及衛教之依據。
2. 您原先所屬機構之照護方案，於轉換後不再提供；未使用完畢之方案權益，請洽原機構處理。
3. 轉換完成後須重新登入，轉換方能生效。

三、個人資料
1. 本院依個人資料保護法及醫療法規，於醫療照護之目的範圍內蒐集、處理及利用您的個人資料及健康資料。
2. 除法令另有規定外，本院不會將您的資料提供予本院照護團隊以外之第三人。
3. 您得依法請求查詢、閱覽、複製、補充、更正或刪除您的個人資料，請洽本院個案管理師。

四、免責聲明
1. 本應用程式所提供之數據分析、提醒及衛教內容，僅供參考，不構成醫療診斷或處方。用藥及治療之調整，請遵照主治醫師之指示。
2. 量測數值之正確性取決於您所使用之量測設備及操作方式，本院不對設備誤差所生之結果負責。
3. 因網路、系統維護或其他不可抗力因素致服務中斷時，本院不負賠償責任。

五、條款修訂
本院得修訂本條款，並於應用程式內公告；公告後繼續使用本服務者，視為同意修訂內容。`;

/** The Tamsel hospital's terms of service and disclaimer. */
export function Tamsel_Disclaimer() {
  return <Text style={disclaimerStyles.text} testID="disclaimer-tamsel">{TAMSEL_DISCLAIMER_TEXT}</Text>;
}

export default Tamsel_Disclaimer;
