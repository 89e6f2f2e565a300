// Interface texts of the sample pack: English and Myanmar (Unicode). The other columns of the
// localisation table carry the English text until real translations arrive.

export interface InterfaceText {
  /**
   * Required, like its partner below, so an entry with only one language does not compile. The
   * texts are complete strings without placeholders, so nothing has to be filled in before they
   * are shown. Abbreviations such as UXO and IED stand as they are here, while the Myanmar side
   * spells them out in words.
   */
  en: string;
  /**
   * Must say the same as the English, including which action is safe, as nothing in this table
   * compares the two. Numbers are written in Myanmar digits, so a changed age has to be edited in
   * both texts: "13 to 17" appears here as ၁၃ and ၁၇. Full sentences end with ။, questions too,
   * where the English has a question mark; short labels mostly go without it.
   */
  mm: string;
}

/**
 * Keys stand in plain character order, capitals before small letters, which is why ID_UXO comes
 * before ID_UnauthorizedAccess. Go by the text and not the key when editing: ID_Exam reads "Quiz"
 * and ID_Talking reads "Listen". The number in a response key does not mark the right answer
 * either: the safe choice is 01 for reporting and UXO but 03 for the road. The age groups follow
 * on without gap or overlap, from 13 up to an open-ended 60, and the limit of 18 in
 * ID_NoteForChildren matches the border between the first two, so these texts need to change
 * together.
 */
export const interfaceTexts: Record<string, InterfaceText> = {
  ID_AboutMines: { en: "About mines", mm: "မိုင်းများအကြောင်း" },
  ID_AerialAttackProtection: {
    en: "Protecting yourself from air strikes",
    mm: "လေကြောင်းတိုက်ခိုက်မှုမှ မိမိကိုယ်ကို ကာကွယ်ခြင်း",
  },
  ID_AgeGroup001: { en: "13 to 17 years", mm: "၁၃ နှစ်မှ ၁၇ နှစ်" },
  ID_AgeGroup002: { en: "18 to 24 years", mm: "၁၈ နှစ်မှ ၂၄ နှစ်" },
  ID_AgeGroup003: { en: "25 to 34 years", mm: "၂၅ နှစ်မှ ၃၄ နှစ်" },
  ID_AgeGroup004: { en: "35 to 44 years", mm: "၃၅ နှစ်မှ ၄၄ နှစ်" },
  ID_AgeGroup005: { en: "45 to 59 years", mm: "၄၅ နှစ်မှ ၅၉ နှစ်" },
  ID_AgeGroup006: { en: "60 years or older", mm: "၆၀ နှစ်နှင့် အထက်" },
  ID_Agreement: {
    en: "I have read the privacy policy and I agree to it.",
    mm: "ကိုယ်ရေးအချက်အလက် မူဝါဒကို ဖတ်ပြီး သဘောတူပါသည်။",
  },
  ID_AirStrikeInformation: { en: "Air-strike protection", mm: "လေကြောင်းတိုက်ခိုက်မှုမှ ကာကွယ်ခြင်း" },
  ID_AntiPersonal: { en: "Anti-personnel mines", mm: "လူသတ်မိုင်းများ" },
  ID_AntiTank: { en: "Anti-vehicle mines", mm: "ယာဉ်ဖျက်မိုင်းများ" },
  ID_Appreciation: { en: "Thanks", mm: "ကျေးဇူးတင်လွှာ" },
  ID_AppreciationDescription: {
    en: "This app was made with the help of many people and organisations. We thank everyone who shared their knowledge, time and care to keep communities safe.",
    mm: "ဤအက်ပ်ကို လူများစွာနှင့် အဖွဲ့အစည်းများစွာ၏ အကူအညီဖြင့် ပြုလုပ်ထားပါသည်။ လူထု ဘေးကင်းလုံခြုံရေးအတွက် ဗဟုသုတ၊ အချိန်နှင့် စေတနာကို မျှဝေပေးခဲ့သူ အားလုံးကို ကျေးဇူးတင်ပါသည်။",
  },
  ID_ArticleNotRefreshed: {
    en: "This article could not be loaded from the internet. Check your connection and try again.",
    mm: "ဤဆောင်းပါးကို အင်တာနက်မှ ရယူ၍ မရပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။",
  },
  ID_Cancel: { en: "Cancel", mm: "မလုပ်တော့ပါ" },
  ID_ChooseLanguage: { en: "Choose language", mm: "ဘာသာစကား ရွေးချယ်ပါ" },
  ID_ChooseMineType: { en: "What kind of object is this?", mm: "ဤပစ္စည်းသည် မည်သည့်အမျိုးအစား ဖြစ်သနည်း။" },
  ID_Confirm: { en: "Confirm", mm: "အတည်ပြုပါ" },
  ID_ConfirmReset: {
    en: "Delete all app data? The app will start again from the language screen.",
    mm: "အက်ပ်ဒေတာ အားလုံးကို ဖျက်မလား။ အက်ပ်သည် ဘာသာစကား ရွေးချယ်သည့် စာမျက်နှာမှ ပြန်စပါမည်။",
  },
  ID_Continue: { en: "Continue", mm: "ဆက်သွားမည်" },
  ID_DangerBridgeMessage: {
    en: "Danger! Do not cross this bridge.",
    mm: "အန္တရာယ်ရှိသည်။ ဤတံတားကို မဖြတ်ကူးပါနှင့်။",
  },
  ID_Done: { en: "Done", mm: "ပြီးပါပြီ" },
  ID_DontTouchAnyMines: {
    en: "Never touch a mine or a suspicious object!",
    mm: "မိုင်း သို့မဟုတ် သံသယဖြစ်ဖွယ် ပစ္စည်းကို ဘယ်တော့မှ မကိုင်ပါနှင့်။",
  },
  ID_EconomicImpact: { en: "Economic impact", mm: "စီးပွားရေး ထိခိုက်မှု" },
  ID_EnterAge: { en: "Please choose your age group.", mm: "သင့်အသက်အုပ်စုကို ရွေးပါ။" },
  ID_Exam: { en: "Quiz", mm: "မေးခွန်းဖြေဆိုခြင်း" },
  ID_ExitFromGame: { en: "Exit", mm: "ထွက်မည်" },
  ID_Female: { en: "Female", mm: "အမျိုးသမီး" },
  ID_FirstAid: { en: "First aid", mm: "ရှေးဦးသူနာပြုစုခြင်း" },
  ID_FirstGame: { en: "First game", mm: "ပထမ ဂိမ်း" },
  ID_GameLoadFailed: {
    en: "This game could not be loaded. Please go back and try again later.",
    mm: "ဤဂိမ်းကို ဖွင့်၍ မရပါ။ နောက်သို့ ပြန်သွားပြီး နောက်မှ ထပ်ကြိုးစားပါ။",
  },
  ID_IED: { en: "IED", mm: "လက်လုပ်ဗုံး" },
  ID_IED_02: { en: "More about IEDs", mm: "လက်လုပ်ဗုံးများ အကြောင်း ထပ်မံ" },
  ID_ImpactStory01: { en: "Story 1", mm: "ဇာတ်လမ်း ၁" },
  ID_ImpactStory02: { en: "Story 2", mm: "ဇာတ်လမ်း ၂" },
  ID_Impacts: { en: "Impacts", mm: "ထိခိုက်မှုများ" },
  ID_InternationalWarningSigns: { en: "International warning signs", mm: "နိုင်ငံတကာ သတိပေး အမှတ်အသားများ" },
  ID_Introduction: { en: "Introduction", mm: "နိဒါန်း" },
  ID_LatestNews: { en: "Latest news", mm: "နောက်ဆုံးရ သတင်းများ" },
  ID_LocalWarningSigns: { en: "Local warning signs", mm: "ဒေသခံ သတိပေး အမှတ်အသားများ" },
  ID_Male: { en: "Male", mm: "အမျိုးသား" },
  ID_Mines: { en: "Mine", mm: "မိုင်း" },
  ID_News: { en: "News", mm: "သတင်း" },
  ID_NewsNotRefreshed: {
    en: "The news could not be refreshed. Check your connection and try again.",
    mm: "သတင်းများကို အသစ်ရယူ၍ မရပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။",
  },
  ID_NoInternetConnection: { en: "No internet connection.", mm: "အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။" },
  ID_NotSafe: { en: "Not safe", mm: "ဘေးမကင်းပါ" },
  ID_NoteForChildren: {
    en: "If you are under 18, please ask a parent or guardian before you continue.",
    mm: "အသက် ၁၈ နှစ်အောက် ဖြစ်ပါက ဆက်မသွားမီ မိဘ သို့မဟုတ် အုပ်ထိန်းသူကို မေးပါ။",
  },
  ID_Ok: { en: "OK", mm: "အိုကေ" },
  ID_PhysicalImpact: { en: "Physical impact", mm: "ရုပ်ပိုင်းဆိုင်ရာ ထိခိုက်မှု" },
  ID_PleaseTryAgain: { en: "Please try again.", mm: "ထပ်မံ ကြိုးစားပါ။" },
  ID_ProtectingYourself: { en: "Protecting yourself", mm: "မိမိကိုယ်ကို ကာကွယ်ခြင်း" },
  ID_ProvideCurrentAge: { en: "How old are you?", mm: "သင့်အသက် ဘယ်လောက် ရှိပါသလဲ။" },
  ID_PsychologicalImpact: { en: "Psychological impact", mm: "စိတ်ပိုင်းဆိုင်ရာ ထိခိုက်မှု" },
  ID_QuitMessage: { en: "Do you want to quit?", mm: "ထွက်လိုပါသလား။" },
  ID_ReadPrivacyPolicy: { en: "Read the privacy policy", mm: "ကိုယ်ရေးအချက်အလက် မူဝါဒကို ဖတ်ရန်" },
  ID_ReportingAndSharingInfo: {
    en: "Reporting and sharing information",
    mm: "သတင်းပို့ခြင်းနှင့် အချက်အလက် မျှဝေခြင်း",
  },
  ID_ReportingResponse01: {
    en: "Stay away, mark the place and tell the village leader or a mine-action team.",
    mm: "ဝေးဝေးနေပါ၊ နေရာကို အမှတ်အသားပြုပြီး ရွာခေါင်း သို့မဟုတ် မိုင်းရှင်းလင်းရေးအဖွဲ့ကို အကြောင်းကြားပါ။",
  },
  ID_ReportingResponse02: {
    en: "Pick it up and take it to the village to show people.",
    mm: "ကောက်ယူပြီး လူများကို ပြရန် ရွာသို့ ယူသွားမည်။",
  },
  ID_ResetData: { en: "Reset data", mm: "ဒေတာ ဖျက်မည်" },
  ID_RiskBehaviors: { en: "Risk behaviours", mm: "အန္တရာယ်ရှိသော အပြုအမူများ" },
  ID_RoadResponse01: {
    en: "Take the short cut across the field.",
    mm: "လယ်ကွင်းကို ဖြတ်ပြီး ဖြတ်လမ်းဖြင့် သွားမည်။",
  },
  ID_RoadResponse02: {
    en: "Go closer to look at the strange object.",
    mm: "ထူးဆန်းသော ပစ္စည်းကို အနီးကပ် သွားကြည့်မည်။",
  },
  ID_RoadResponse03: {
    en: "Stay on the road that people use every day.",
    mm: "လူများ နေ့စဉ် အသုံးပြုသော လမ်းပေါ်တွင်သာ သွားမည်။",
  },
  ID_Safe: { en: "Safe", mm: "ဘေးကင်းသည်" },
  ID_SafeBehaviorInformation: {
    en: "Safe behaviour and reporting",
    mm: "ဘေးကင်းသော အပြုအမူနှင့် သတင်းပို့ခြင်း",
  },
  ID_SafeBehaviourForIDP: {
    en: "Safe behaviour for displaced people",
    mm: "နေရပ်စွန့်ခွာသူများအတွက် ဘေးကင်းသော အပြုအမူ",
  },
  ID_SafeBehaviourUXO: {
    en: "Safe behaviour near UXO",
    mm: "မပေါက်ကွဲသေးသော လက်နက်များအနီး ဘေးကင်းသော အပြုအမူ",
  },
  ID_SafeBridgeMessage: {
    en: "No warning signs and people use it: cross on the used path.",
    mm: "သတိပေး အမှတ်အသား မရှိ၊ လူများ အသုံးပြုနေသည်။ အသုံးပြုနေသော လမ်းအတိုင်း ဖြတ်ကူးမည်။",
  },
  ID_SelectAgeGroup: { en: "Select your age group", mm: "အသက်အုပ်စု ရွေးပါ" },
  ID_SelectGender: { en: "Please choose your gender.", mm: "ကျား/မ ရွေးပါ။" },
  ID_Settings: { en: "Settings", mm: "ဆက်တင်များ" },
  ID_SharingKnowledge: { en: "Sharing knowledge", mm: "ဗဟုသုတ မျှဝေခြင်း" },
  ID_SignAndClues: { en: "Signs and clues", mm: "အမှတ်အသားများနှင့် သဲလွန်စများ" },
  ID_Skip: { en: "Skip", mm: "ကျော်မည်" },
  ID_SocialAndCulturalImpact: {
    en: "Social and cultural impact",
    mm: "လူမှုရေးနှင့် ယဉ်ကျေးမှု ထိခိုက်မှု",
  },
  ID_SocietalImpact: { en: "Impact on the community", mm: "လူ့အဖွဲ့အစည်းအပေါ် ထိခိုက်မှု" },
  ID_StartFromBeginning: { en: "Start again", mm: "အစမှ ပြန်စမည်" },
  ID_SuspiciousItems: { en: "Suspicious items", mm: "သံသယဖြစ်ဖွယ် ပစ္စည်းများ" },
  ID_Talking: { en: "Listen", mm: "နားထောင်ပါ" },
  ID_Threats: { en: "Threats", mm: "အန္တရာယ်များ" },
  ID_TitleReadPrivacyPolicy: {
    en: "Please read our privacy policy",
    mm: "ကျွန်ုပ်တို့၏ ကိုယ်ရေးအချက်အလက် မူဝါဒကို ဖတ်ပါ",
  },
  ID_TryAgain: { en: "Try again", mm: "ထပ်ကြိုးစားပါ" },
  ID_UXO: { en: "UXO", mm: "မပေါက်ကွဲသေးသော လက်နက်" },
  ID_UXOResponse01: {
    en: "Do not touch it. Go back the way you came and tell an adult.",
    mm: "မကိုင်ပါနှင့်။ လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပြီး လူကြီးကို ပြောပြမည်။",
  },
  ID_UXOResponse02: { en: "Pick it up and throw it far away.", mm: "ကောက်ယူပြီး ဝေးဝေးသို့ ပစ်လိုက်မည်။" },
  ID_UnauthorizedAccess: {
    en: "Access was refused. Please try again later.",
    mm: "ဝင်ရောက်ခွင့် မရပါ။ နောက်မှ ထပ်ကြိုးစားပါ။",
  },
  ID_VideoLoadError: { en: "The video could not be loaded.", mm: "ဗီဒီယိုကို ဖွင့်၍ မရပါ။" },
  ID_Warning: { en: "Warning", mm: "သတိပေးချက်" },
  ID_WarningClues: { en: "Warning clues", mm: "သတိပေး သဲလွန်စများ" },
  ID_WarningSigns: { en: "Warning signs", mm: "သတိပေး အမှတ်အသားများ" },
  ID_WhenTravelling: { en: "When travelling", mm: "ခရီးသွားသည့်အခါ" },
  ID_YouNeedToAcceptAgreement: {
    en: "Please accept the privacy policy to continue.",
    mm: "ဆက်သွားရန် ကိုယ်ရေးအချက်အလက် မူဝါဒကို သဘောတူပါ။",
  },
  ID_YouWon: { en: "Well done!", mm: "အလွန်တော်ပါသည်။" },
};
