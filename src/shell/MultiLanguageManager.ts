/*
 * Turns a compact layout of groups and keys into a typed, read-only table of texts, and offers
 * lookups by "Group.Key" string. Data flows in two steps, each kept after its first use: a group's
 * entries are resolved to full table paths, then those paths are read through multiLanguageString.
 * Loading the module reads no text, because the table has a getter per group. The path functions
 * stop after the first step, so they work without reading texts.
 */
import { multiLanguageString } from './i18n';

// The key table: every text a screen or service shows, named as `Group.Key`. Each group reads its
// texts below a path prefix of the text table; a key reads the text of its own name there unless
// it carries a path of its own. A list key reads one text per entry, in order; an entry path that
// does not begin with a top group of the table lies below the group's prefix.

type Entry = string | readonly [key: string, at: string] | readonly [key: string, list: readonly string[]];

/**
 * S carries the exact entries as a type, so the key names survive for the checker instead of
 * fading into plain strings.
 */
interface GroupLayout<S extends readonly Entry[]> {
  readonly prefix: string;
  readonly entries: S;
}

/**
 * Derives a group's shape from its entries. A bare string names its own key, and a pair names it
 * by its first element. The value is string[] only where the second element is a list: 'Title'
 * gives Title: string, ['Start', 'LoginTab.CompanyLogo.Start'] gives Start: string, and
 * ['FoodChartData', [...]] gives FoodChartData: string[].
 */
type ResolvedGroup<S extends readonly Entry[]> = {
  readonly [E in S[number] as E extends string ? E : E[0]]: E extends readonly [string, readonly string[]]
    ? string[]
    : string;
};

/**
 * Returns its arguments unchanged at run time; it exists for inference. The const type parameter
 * keeps literal keys and readonly tuples without an "as const" on every call, and ResolvedGroup
 * needs both.
 */
function group<const S extends readonly Entry[]>(prefix: string, entries: S): GroupLayout<S> {
  return { prefix, entries };
}

/**
 * First segments that mark a path as already complete. A new top group of the text table has to be
 * added here before explicit paths can point into it; otherwise fullPath would put the group's
 * prefix in front of them.
 */
const TOP_GROUPS: ReadonlySet<string> = new Set([
  'General', 'Spinner', 'Alert', 'Unit', 'LoginTab', 'MainTab', 'MenuTab', 'AboutTab',
]);

function fullPath(prefix: string, path: string): string {
  // Only the first segment decides. With prefix 'MainTab.VitalSign', 'PickerOption.Today' becomes
  // 'MainTab.VitalSign.PickerOption.Today', while 'MenuTab.Menu.HistoricalRecords' stays as it is.
  // A relative path must therefore not begin with a top group's name, 'Unit' for instance.
  return TOP_GROUPS.has(path.split('.')[0]) ? path : `${prefix}.${path}`;
}

/**
 * The order of groups and keys here is the order in which the finished table lists them. List
 * entries are paths, not references to keys of the same group: in MainTabVitalSign the key
 * BeforeMeal reads 'CircleText.BeforeMeal', but the entry 'BeforeMeal' of
 * HistoryChartSquareDescription reads 'MainTab.VitalSign.BeforeMeal'. Two groups may share a
 * prefix, as NavigationTitles and MainTabMainMenu do.
 */
const layout = {
  General: group('General', [
    'Mirelo', 'Cancel', 'Confirm', 'Done', 'Error', 'Delete', 'DeleteSuccess', 'DeleteFail',
    'ConfirmDelete', 'Yes', 'No', 'TakePhoto', 'SelectPhoto', 'Select', 'FillIn', 'NextStep',
    'DateTime', 'Edit', 'Timing', 'Send', 'SendSuccess', 'ConfirmClosingApp',
  ]),
  Spinner: group('Spinner', [
    'Cancelling', 'Deleting', 'UploadingData', 'DownloadingData', 'Sending', 'Processing', 'Login',
    'SettingAcount', 'SendingSMS',
  ]),
  Alert: group('Alert', [
    'TimeOut', 'TimeOutAndLogout', 'InternetConnectionError', 'Check_iOS', 'Check_Android',
    'UploadValue', 'ConnectingDevice', 'FailConnectingDevice', 'OpenBluetoothHint',
    'UnitNotSupportHint', 'EnterValueAbove0', 'EnterSystolic', 'EnterDiastolic', 'EnterHeartbeat',
    'SysMustBiggerThanDia', 'UploadRecordSuccess', 'UploadRecordFail', 'RecordNotEditable',
    'RecordNotDeletable', 'EnterRecord', 'TryAgainLater', 'PleaseFillInData', 'NoFoodNameOrPhoto',
  ]),
  Unit: group('Unit', [
    'CarbUnit',
  ]),
  LoginTabMain: group('LoginTab.Main', [
    'Title', 'SubTitle', 'AccountTextInputPlaceholder', 'PasswordTextInputPlaceholder', 'LoginBtn',
    'Register', 'AlreadyHaveAccount', 'NewRegister', 'RememberAccountBtn', 'ForgotPasswordBtn',
    ['Start', 'LoginTab.CompanyLogo.Start'],
    'LanguageDifferentHint', 'ApplyDeviceSetting', 'UsePersonalSetting',
  ]),
  LoginTabForgetPassword: group('LoginTab.ForgetPWD', [
    'Title', 'Placeholder', 'Hint', 'ButtonTitle', 'ErrorTitle_TextInput', 'ErrorMessage_TextInput',
    'ErrorTitle_Formation', 'ErrorMessage_Formation', 'SuccessTitle', 'SuccessMessage',
    'SuccessMessage_mail', 'ErrorMessage_VerificationCodeFail', 'ErrorTitle_Register',
    'ErrorMessage_NotValidAccount',
  ]),
  LoginTabDisclaimer: group('LoginTab.Disclaimer', [
    'Title', 'AlertTitle', 'ButtonText',
  ]),
  LoginTabVerification: group('LoginTab.Verification', [
    'Title', 'Placeholder', 'Hint', 'Hint_mail', 'CountingHint', 'CountingUnit', 'ResendButton',
    'ErrorTitle', 'ErrorMessage_Empty', 'WrongPassCode', 'RetypeMsg',
  ]),
  LoginTabVerifySuccess: group('LoginTab.VerifySuccess', [
    'Title', 'Description',
  ]),
  LoginTabSettingPassword: group('LoginTab.SettingPassword', [
    'Title', 'Placeholder_Account', 'Placeholder_Password', 'Password_Hint',
  ]),
  LoginTabRegisterInfo: group('LoginTab.RegisterInfo', [
    'Steps', 'Steps_1', 'Steps_1_mail', 'Steps_2', 'Scan', 'Title', 'Hint', 'Account', 'Name',
    'Gender', 'DateOdBirth', 'Phone', 'Weight', 'Height', 'Address', 'Note', 'EMail', 'Male',
    'Female', 'Year', 'Month', 'Day', 'PreferUnit', 'Metric', 'British', 'PreferLanguage',
    'English', 'SimChinese', 'TradChinese', 'Placeholder_Textinput', 'Placeholder_Picker',
    'Placeholder_InvitationCode', 'Please_Check', 'ErrorTitle_input', 'ErrorMessage_input',
    'ErrorMessage_FormatError', 'ErrorMessage_QRCodeInvalid', 'ErrorMessage_CellPhoneInvalid',
    'ErrorMessage_EmailInvalid',
  ]),
  LoginButton: group('LoginTab.LoginButton', [
    'ErrorTitle_Login', 'ErrorMessage_Account', 'ErrorMessage_Password', 'ErrorTitle_PasswordFail',
    'ErrorTitle_ResetPasswordFail', 'ErrorMessage_PasswordDigits', 'ErrorMessage_EmptyVerifycode',
    'ErrorMessage_EmptyPassword', 'ErrorMessage_WrongPassword', 'ErrorMessage_Retry',
  ]),
  NavigationTitles: group('MainTab.MainMenu', [
    'Reminder',
    ['ReminderSetting', 'MainTab.MainMenu.ReminderSettings'],
    ['Message', 'MainTab.NavigationTitles.Message'],
    'MireloChatBot',
    ['FoodItem', 'MainTab.NavigationTitles.FoodItem'],
    'HealthEducationMessages', 'MedicalRecords', 'PersonalInformation', 'NutritionAnalysis',
    ['Agent', 'MainTab.MainMenu.NutritionAnalysis'],
  ]),
  MainTabAgents: group('MainTab.Agents', [
    'Title', 'CareTargetAccount', 'CurrentCare', 'Switch', 'Self', 'NoGlucose', 'AccessGlucoseFail',
    'SwitchHint', 'SelectHint',
  ]),
  MainTabMainMenu: group('MainTab.MainMenu', [
    ['NavigationTitle', 'MainTab.MainMenu.title'],
    'Vitalsign', 'Food', 'Sports', 'NutritionAnalysis', 'ProfessionalConsultant', 'MireloChatBot',
    'HealthEducationMessages', 'MedicalRecords', 'DiseaseRiskAssessment', 'Reminder',
    ['HistoricalRecords', 'MenuTab.Menu.HistoricalRecords'],
    'PersonalInformation',
    ['BtnArray', [
      'Vitalsign', 'Food', 'Sports', 'NutritionAnalysis', 'ProfessionalConsultant', 'MireloChatBot',
      'HealthEducationMessages', 'MedicalRecords', 'DiseaseRiskAssessment', 'Reminder',
      'MenuTab.Menu.HistoricalRecords', 'PersonalInformation',
    ]],
    ['BtnArrayForThai', [
      'Vitalsign', 'Food', 'Sports', 'NutritionAnalysis', 'ProfessionalConsultant',
      'HealthEducationMessages', 'MedicalRecords', 'Reminder', 'PersonalInformation',
    ]],
    ['ActionSheetBtn', ['Cancel', 'Glucose', 'BloodPressure', 'Heartbeat', 'Weight']],
    ['ActionSheetBtnForTrivantis', [
      'Cancel', 'Glucose', 'BloodPressure', 'Heartbeat', 'Weight', 'Cholesterol', 'UricAcid',
      'Hba1c',
    ]],
    'QuestionnaireAlertTitle', 'QuestionnaireAlertContent', 'ChatBotFunctionDisabledAlertContent',
  ]),
  MainTabVitalSign: group('MainTab.VitalSign', [
    'AddNewRecordBtn', 'Glucose', 'BloodPressure', 'Heartbeat', 'Weight', 'Cholesterol', 'UricAcid',
    'Hba1c', 'Food',
    ['Sports', 'MainTab.VitalSign.Sport'],
    ['PickerTitle', 'MainTab.VitalSign.PickerOption.title'],
    ['PickerOption', [
      'PickerOption.Today', 'PickerOption.Last7days', 'PickerOption.Last14Days',
      'PickerOption.Last30Days',
    ]],
    ['Latest', 'MainTab.VitalSign.CircleText.Latest'],
    ['Highest', 'MainTab.VitalSign.CircleText.Highest'],
    ['Lowest', 'MainTab.VitalSign.CircleText.Lowest'],
    ['High', 'MainTab.VitalSign.CircleText.High'],
    ['Low', 'MainTab.VitalSign.CircleText.Low'],
    ['Average', 'MainTab.VitalSign.CircleText.Average'],
    ['AfterMeal', 'MainTab.VitalSign.CircleText.AfterMeal'],
    ['BeforeMeal', 'MainTab.VitalSign.CircleText.BeforeMeal'],
    'EmptyNote', 'HistoricalBtn',
    ['DailyTimingPickerTitle', 'MainTab.VitalSign.RecordTimingPickerOption.Title'],
    ['DailyTimingPickerBtn', 'MainTab.VitalSign.RecordTimingPickerOption.Btn'],
    ['DailyTimingPickerOption', [
      'RecordTimingPickerOption.Morning', 'RecordTimingPickerOption.BeforeBreakfast',
      'RecordTimingPickerOption.AfterBreakfast', 'RecordTimingPickerOption.BeforeLunch',
      'RecordTimingPickerOption.AfterLunch', 'RecordTimingPickerOption.BeforeDinner',
      'RecordTimingPickerOption.AfterDinner', 'RecordTimingPickerOption.Evening',
      'RecordTimingPickerOption.MidNight',
    ]],
    ['GlucoseDailyTimingPickerOption', [
      'RecordTimingPickerOption.All', 'RecordTimingPickerOption.Breakfast',
      'RecordTimingPickerOption.Lunch', 'RecordTimingPickerOption.Dinner',
      'RecordTimingPickerOption.Evening', 'RecordTimingPickerOption.MidNight',
    ]],
    'BP', 'SystolicBP', 'DiastolicBP', 'Systolic', 'Diastolic', 'BodyFat', 'RangeOfGlucose',
    'Trend',
    ['FoodTiming', [
      'RecordTimingPickerOption.Morning', 'RecordTimingPickerOption.Breakfast',
      'RecordTimingPickerOption.Lunch', 'RecordTimingPickerOption.Dinner',
      'RecordTimingPickerOption.BeforeBed', 'RecordTimingPickerOption.MidNight',
    ]],
    'FoodPageTitle', 'Calorie', 'Carbohydrate', 'KCal', 'Unit', 'FoodRecord', 'FoodPageDescription',
    'DietCondition', 'Protein', 'Fat', 'DietaryFiber',
    ['FoodChartData', ['Protein', 'Fat', 'Carbohydrate']],
    'SportPageTitle', 'SportsrRecord', 'SportsDuration', 'SportsDurationUnits', 'SportsChartTitle',
    ['HistoryChartSquareDescription', ['BeforeMeal', 'AfterMeal']],
  ]),
  MainTabAddRecords: group('MainTab.AddRecord', [
    'Title', 'FoodInformation', 'FoodName', 'DefineFoodName', 'FoodImage', 'SelectPhoto',
    'DetailInformation', 'UnitWeight', 'SimpleDescription', 'Thinking', 'Source', 'NotFilled',
    'HasFilled', 'Entered', 'GlucoseMeasurement', 'FoodInput', 'BPMeasurement', 'WeightMeasurement',
    'CholesterolMeasurement', 'UricAcidMeasurement', 'Hba1cMeasurement', 'RemarkInfo', 'Feeling',
    'AutoInput', 'MeasureTime', 'ChooseTime', 'ChooseUnit', 'Before', 'After',
    ['g', 'MainTab.AddRecord.Unit.g'],
    ['g_pack', 'MainTab.AddRecord.Unit.g_pack'],
    'SelectedFoodItem', 'NotSelectFoodItemHint', 'UploadPhoto', 'UploadFromHistory',
    'UploadFromDatabase', 'Search', 'Last30SearchRecordRecently', 'NoSearchRecordRecently',
    'NotChooseTimeSectionAlertHint', 'HPA_MHW',
  ]),
  MainTabAddSportRecord: group('MainTab.AddSportRecord', [
    ['TimeUnit', 'MainTab.AddSportRecord.timeUnit'],
    ['SummaryHint_front', 'MainTab.AddSportRecord.summaryHint_front'],
    ['SummaryHint_back', 'MainTab.AddSportRecord.summaryHint_back'],
  ]),
  MainTabReminder: group('MainTab.Reminder', [
    'TitleReminder', 'TitleReminderSettings', 'MedicationReminder', 'AppointmentReminder',
    'AverageVitalSignsAbnormalIn7DaysReminder', 'NoVitalSignRecordIn7DaysReminder', 'SettingButton',
    'NoReminderHint',
    ['NameOfTypes', [
      'AppointmentReminder', 'ContractReminder', 'FoodReminder', 'InstantReminder',
      'AverageReminder', 'NoDataReminder', 'MedicationReminder',
    ]],
  ]),
  MainTabNews: group('MainTab.News', [
    'HealthEducation', 'Announcement', 'SmartPush', 'PullToRefresh',
  ]),
  MainTabInspection: group('MainTab.Inspection', [
    'MeasureTime', 'Previous', 'Next', 'Latest', 'Oldest',
  ]),
  MainTabNutritionAnalyze: group('MainTab.NutritionAnalyze', [
    'Title', 'Selected', 'Item', 'NotSelectItem', 'PullToRefresh', 'SendingItem',
    'ConfirmSelectedItem', 'DeleteFoodItem', 'Suggest', 'Analyzing', 'NotSelectAnalyze',
    'NotDoneSelectAnalyze', 'ExceedLimit', 'DoneAnalyze', 'HintPageStep1', 'HintPageStep2',
    'HintPageStep3', 'HintPageStep4', 'HintPageStep4_1', 'HintPageStep4_2', 'HintPageStep4_4',
    'HintPageStep4_5', 'HintPageStep4_6', 'HintPageStep4_7', 'HintPageStep5', 'HintPageStepNoMore',
  ]),
  MainTabDiseaseAnalysis: group('MainTab.DiseaseAnalysis', [
    'Title', 'DiabetesRisk', 'CardiovascularDiseaseRisk', 'ChooseType', 'Age', 'Gender',
    'Ethnicity', 'ParentalHistoryOfDiabetes', 'HistoryOfHighBloodGlucose',
    'UseOfAntihypertensiveMedications', 'CurrentSmoker', 'PhysicalInactivity', 'WaistCircumference',
    'BMI', 'SouthernEuropean', 'Asian', 'AboriginalTorresStraitIslander', 'PacificIslander',
    'Other', 'Smoker', 'TotalCholesterol', 'HDLCholesterol', 'SystolicBP',
    'BloodPressureBeingTreatedWithMedicines', 'Low', 'Medium', 'High', 'ExtremelyHigh',
    'PotentialDiabetesProbability', 'PotentialCVDProbabilityInDecade', 'RiskLevel', 'Evaluate',
  ]),
  MainTabPersonalInformation: group('MainTab.PersonalInformation', [
    'Title', 'BasicInfo', 'Name', 'Gender', 'Female', 'Male', 'Age', 'Year', 'Height', 'HeightUnit',
    'Weight', 'WeightUnit', 'BMI', 'DiabetesStatus', 'Type', 'AppointmentTime', 'CarerInfo', 'None',
  ]),
  MainTabChat: group('MainTab.Chat', [
    'AdvisorButton', 'Title', 'FoodAnalysis', 'FoodAnalysisDescription', 'Hint', 'Hint1', 'Hint2',
    'Statement', 'HintStepNoMore',
  ]),
  MainTabAdvisor: group('MainTab.Advisor', [
    'Title', 'DefaultHint', 'SwitchButton', 'Condition_noRating', 'Condition_hasRating',
    'CurrentAdvisor', 'PopUpTitle', 'Category_Score', 'Category_Attitude', 'Category_Profession',
    'Category_ReplyTime', 'EvaluationIsEmply_AlertTitle', 'SuccessTitle',
  ]),
  MenuTabMenu: group('MenuTab.Menu', [
    'Title', 'SetPswBtn', 'PersonalInformation', 'HistoricalRecords', 'EmergencyContact',
    'TermsAndPolicies', 'Others', 'About', 'AdditionalService', 'PurchaseHistory', 'Feedback',
    'Questionnaire', 'LoginAccount', 'Invitation', 'ChatBot', 'Logout', 'More', 'DiseaseAnalysis',
  ]),
  MenuTabInvitation: group('MenuTab.Invitation', [
    'Title', 'DefaultHint', 'Placeholder', 'AlreadyDescriptionPrefix', 'AlreadyDescriptionPostfix',
    'ConfirmButton', 'PopUpDescriptionPrefix', 'PopUpDescriptionPostfix', 'DisclaimerButtonText',
    'PopUpConfirmButtonText', 'ErrorTitle_CheckCodeValidation', 'ErrorMessage_WrongInvitationCode',
    'ErrorMessage_AleadyInTamsel', 'ErrorMessage_CareRelationExisted', 'ErrorMessage_EmptyCode',
    'SuccessTitle', 'SuccessMessage',
  ]),
  MenuTabMyRecords: group('MenuTab.MyRecords', [
    'Title', 'CalenderButton', 'NoInput', 'FoodItem', 'UpdateFoodItem', 'SportType', 'Medication',
    'MedicationCondition', 'Calendar', 'NoDataYet', 'GoNow', 'StartRecording', 'DeleteTheRecord',
  ]),
  MenuTabPremium: group('MenuTab.AdditionalService', [
    'Title', 'Description', 'DefaultDescription', 'Option1', 'Option2',
  ]),
  MenuTabPurchaseHistory: group('MenuTab.PurchaseHistory', [
    'Title', 'OrderNumber', 'Product', 'Price', 'UseCoupon', 'Coupon', 'Unpaid', 'Paid',
    'CancelOrder', 'ConfirmCancel', 'PaymentInfo', 'PickUpInfo',
  ]),
  MenuTabQRCodeScanner: group('MenuTab.QRCodeScanner', [
    'Title', 'HintText', 'ActivateSuccess', 'ActivateFail', 'Retry',
  ]),
  MenuTabFeedback: group('MenuTab.Feedback', [
    'Title', 'Description', 'ContentHint', 'CreateSuccess', 'CreateFail',
  ]),
  MenuTabContractList: group('MenuTab.ContractList', [
    'Title', 'Price', 'ExpertService', 'CountUnit', 'CurrentContract', 'PastContract',
  ]),
  MenuTabChangePassword: group('MenuTab.ChangePassword', [
    'Title', 'TextPlaceholder_Old', 'TextPlaceholder_New', 'ErrorTitle', 'ErrorMessage_Account',
    'ErrorMessage_AccountNotExist', 'ErrorMessage_EmptyPassword', 'ErrorMessage_PasswordDigits',
    'ErrorMessage_EmptyNewPassword', 'SuccessTitle',
  ]),
  MenuTabPersonalSetting: group('MenuTab.PersonalSettings', [
    'Title', 'UnitSectionTitle', 'LanguageSectionTitle', 'Glucose', 'Height', 'Weight', 'mgdl',
    'mmolL', 'cm', 'inch', 'kg', 'pound', 'ChangeUnitAlertTitle', 'ChangeLanguageAlertTitle',
    'AppRestartHint',
  ]),
  AboutTab: group('AboutTab', [
    'Version', 'HospitalInfo', 'Disclaimer', 'Title_Disclaimer', 'HospitalName', 'AppMaintainer',
    'Question', 'ContactAddress', 'Feedback', 'ContactPhone', 'Dial', 'DialHint',
  ]),
};

/**
 * Taken from the value, so an edit to the layout changes the public types with no second list to
 * maintain.
 */
type Layout = typeof layout;

/**
 * Marks groups and keys as readonly, but list values stay typed string[]. A push on one of them
 * compiles and then throws at run time, because the lists are frozen.
 */
export type MultiLanguageTable = {
  readonly [G in keyof Layout]: ResolvedGroup<Layout[G]['entries']>;
};
export type TextGroupName = keyof MultiLanguageTable;

/**
 * One path for a plain key, or one path per entry, in display order, for a list key.
 */
type Path = string | readonly string[];

// Each group's keys' table paths (or lists of paths), mapped when the group is first asked for.
const groupPaths = new Map<string, ReadonlyMap<string, Path>>();

/** The paths of the group `name`'s keys, key to path; undefined for a name that is no group. */
function pathsOf(name: string): ReadonlyMap<string, Path> | undefined {
  let mapped = groupPaths.get(name);
  // The own-property test keeps inherited names such as 'toString' from passing as groups. An
  // unknown name is not stored, so it gives undefined on every call.
  if (mapped === undefined && Object.prototype.hasOwnProperty.call(layout, name)) {
    // The cast widens the exact tuple types to Entry, which lets a single loop handle the entries
    // of any group.
    const { prefix, entries } = layout[name as keyof Layout] as GroupLayout<readonly Entry[]>;
    const paths = new Map<string, Path>();
    // Map keeps insertion order, so the texts built from it later follow the layout. If a key were
    // listed twice, it would keep its first place and take the later path.
    for (const entry of entries) {
      // Bare keys skip fullPath on purpose. 'Unit' in MainTabVitalSign has to read
      // 'MainTab.VitalSign.Unit', yet fullPath would see a top group's name and return just
      // 'Unit'. Explicit paths and list entries do go through fullPath, and the resolved lists are
      // frozen because pathOf hands out the stored array itself.
      if (typeof entry === 'string') paths.set(entry, `${prefix}.${entry}`);
      else if (typeof entry[1] === 'string') paths.set(entry[0], fullPath(prefix, entry[1]));
      else paths.set(entry[0], Object.freeze(entry[1].map((p) => fullPath(prefix, p))));
    }
    // Stored only once the loop has finished, so the cache does not hold a half-mapped group.
    groupPaths.set(name, paths);
    mapped = paths;
  }
  return mapped;
}

/** One group's texts, read from the text table. */
function buildGroup(name: string): Readonly<Record<string, string | string[]>> {
  const texts: Record<string, string | string[]> = {};
  // The assertion holds because the names come from build, which takes them from the layout's own
  // keys. One path without a text makes multiLanguageString throw and so fails the whole group,
  // not just that key.
  for (const [key, path] of pathsOf(name)!) {
    // Object.freeze returns a readonly array type; the cast gives it back the string[] that the
    // table's type promises, while the array itself stays frozen.
    texts[key] = typeof path === 'string' ? multiLanguageString(path) : (Object.freeze(path.map((p) => multiLanguageString(p))) as string[]);
  }
  // The result is still an ordinary object with inherited members, which is why text() tests for
  // own keys.
  return Object.freeze(texts);
}

// Start-up shows a few groups only: each group reads its texts when it is first used, then keeps them.
function build(): MultiLanguageTable {
  const table: Record<string, unknown> = {};
  // Both name and texts are fresh in each turn of the loop, so each getter closes over its own
  // group and its own kept result.
  for (const name of Object.keys(layout)) {
    let texts: Readonly<Record<string, string | string[]>> | null = null;
    // Properties made with defineProperty are hidden from Object.keys unless enumerable is set.
    // The ??= stores the group on first access and returns the same object afterwards. If
    // buildGroup throws, texts stays null and the next access tries again. Object.values and
    // Object.entries run these getters and so read every group they pass.
    Object.defineProperty(table, name, { enumerable: true, get: () => (texts ??= buildGroup(name)) });
  }
  // Freezing stops groups from being replaced or added, but not the lazy filling: that changes the
  // variable inside the closure, not a property of the table.
  return Object.freeze(table) as unknown as MultiLanguageTable;
}

/**
 * Built once on loading, at the cost of defining the getters only. The text table is not read
 * until a group is touched.
 */
export const MultiLanguageManager: MultiLanguageTable = build();
export default MultiLanguageManager;

/**
 * Splits at the first dot, so 'LoginTabMain.Title' gives ['LoginTabMain', 'Title']. Further dots
 * stay in the key, and since no key in the layout has a dot, such a reference fails later as an
 * unknown key.
 */
function splitRef(ref: string): [string, string] {
  // A value that is not a string gets -1 and ends in the same error as a text without a dot,
  // instead of failing on indexOf.
  const dot = typeof ref === 'string' ? ref.indexOf('.') : -1;
  // -1 means no dot, 0 an empty group, and a dot in last place an empty key.
  if (dot <= 0 || dot === ref.length - 1) {
    throw new Error(`Text reference "${String(ref)}" is not of the form Group.Key`);
  }
  return [ref.slice(0, dot), ref.slice(dot + 1)];
}

/** The text (or list of texts) of `ref`, written "Group.Key". */
export function text(ref: string): string | string[] {
  const [groupName, key] = splitRef(ref);
  // This test does not run the group's getter, so a misspelt group name fails without any text
  // being read.
  if (!Object.prototype.hasOwnProperty.call(MultiLanguageManager, groupName)) {
    throw new Error(`Unknown text group "${groupName}" in "${ref}"`);
  }
  // This access runs the getter, so the first reference into a group reads all of its texts. The
  // cast is needed because the name has been checked at run time only.
  const texts = MultiLanguageManager[groupName as TextGroupName] as Readonly<Record<string, string | string[]>>;
  // Without the own-key test, 'LoginTabMain.toString' would return a function, and a misspelt key
  // would quietly give undefined.
  if (!Object.prototype.hasOwnProperty.call(texts, key)) {
    throw new Error(`Unknown text key "${key}" in group "${groupName}"`);
  }
  // For a list key this is the shared frozen array, so a caller that wants to change it has to
  // copy it first.
  return texts[key];
}

/** The table path of `ref` ("Group.Key"), or the entry paths of a list key. */
export function pathOf(ref: string): string | readonly string[] {
  const [groupName, key] = splitRef(ref);
  // Works from the mapped paths alone, so asking for a path does not load the group's texts.
  // Map.get knows no inherited names, so 'toString' comes back undefined without an extra test.
  const path = pathsOf(groupName)?.get(key);
  // Unlike text(), an unknown group and an unknown key end in the same message here.
  if (path === undefined) throw new Error(`Unknown text reference "${ref}"`);
  return path;
}

/** Every table path that some key names, each once. */
export function namedPaths(): string[] {
  // Maps every group that has not been mapped yet, still without reading texts. The assertion
  // holds because the names are the layout's own keys.
  const all = Object.keys(layout).flatMap((name) => [...pathsOf(name)!.values()]);
  // Lists are spread into single paths before the Set removes repeats; order of first appearance
  // is kept. 'MainTab.MainMenu.NutritionAnalysis', for example, is named by NutritionAnalysis and
  // Agent and by list entries as well, but appears once. The result is a new array, so the caller
  // may change it.
  return [...new Set(all.flatMap((p) => (typeof p === 'string' ? [p] : [...p])))];
}
