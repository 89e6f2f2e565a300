// Sample lessons: slides (scene names of slideScenes.ts) and narration, one sentence per subtitle cue.
// Content is limited to widely taught basic rules; the makers replace it with their own.

import type { SceneName } from "../art/slideScenes.ts";

/**
 * Holds the lesson content as plain data: which scenes a lesson shows and what is said, in English
 * and in Myanmar. Each string is a unit of timing, since speak in narration.ts gives each string
 * it receives one line with a start and an end. The languageVoices table picks one of the two
 * texts per language folder by its key, so renaming en or mm affects that table too. The texts of
 * a lesson run parallel, string by string. Moving a sentence into another string therefore changes
 * the cues, not just the wording.
 */
export interface Narration {
  /**
   * Read by the English folder and also by the Kachin one, so a change here alters the narration
   * of both.
   */
  en: string[];
  /** Myanmar (Unicode); the languages that read Myanmar script use it. */
  mm: string[];
}

/**
 * One lesson: a name, the scenes in order and the spoken text. Nothing here links a scene to a
 * sentence, and their numbers may differ: 001_Prologue_1.1 has three scenes and two sentences.
 */
export interface LessonScript {
  /**
   * A name without an extension, unlike the keys of gameNarrations, which end in .mp3. It has to
   * stay unique within the list.
   */
  base: string;
  /**
   * Typed by SceneName, so a misspelt scene is caught by the type checker. Scenes are shared
   * between lessons: mineNoTouch, for example, closes several of the lessons on threats, so
   * redrawing it changes them all.
   */
  slides: SceneName[];
  /**
   * Required even where there is nothing to say. A lesson with shared narration supplies two empty
   * lists, for which speak would return 300 ms of silence and no lines.
   */
  narration: Narration;
  /** Narration is one language-independent track and the lesson has no subtitles. */
  sharedNarration?: boolean;
}

/**
 * The order here is not strictly by number: the 006 lessons stand before the 005 ones, and the
 * answer clips for 5.5b and 7.5 come last. To see how a string turns into a cue, take the first
 * string of 007_Reportings_7.4. In Myanmar it has three full stops, so it is spoken as three
 * clauses with two pauses of 120 ms, yet it stays one cue. The English string has three sentences
 * too, but is spoken in one piece, because only Myanmar marks split a string. The next cue starts
 * 450 ms after the first one ends.
 */
export const lessonScripts: LessonScript[] = [
  {
    base: "001_Prologue_1.1",
    slides: ["village", "family", "learnShare"],
    narration: {
      en: [
        "Welcome.",
        "This app helps you and your family to stay safe from landmines, unexploded ordnance and other explosive dangers.",
      ],
      mm: [
        "ကြိုဆိုပါသည်။",
        "ဤအက်ပ်သည် မြေမြှုပ်မိုင်း၊ မပေါက်ကွဲသေးသော လက်နက်နှင့် အခြား ပေါက်ကွဲစေတတ်သော အန္တရာယ်များမှ သင်နှင့် သင့်မိသားစု ဘေးကင်းစေရန် ကူညီပါသည်။",
      ],
    },
  },
  {
    base: "001_Prologue_1.2",
    slides: ["fieldHidden", "forestRoad", "uxoShell"],
    narration: {
      en: [
        "Mines and explosive items can stay dangerous for many years after fighting has ended.",
        "They can be hidden in fields, forests, on roads and near houses.",
      ],
      mm: [
        "တိုက်ပွဲများ ပြီးဆုံးပြီးနောက် နှစ်ပေါင်းများစွာ ကြာသည်အထိ မိုင်းနှင့် ပေါက်ကွဲစေတတ်သော ပစ္စည်းများသည် အန္တရာယ်ရှိနေနိုင်ပါသည်။",
        "၎င်းတို့သည် လယ်ကွင်း၊ တောအုပ်၊ လမ်းများပေါ်နှင့် အိမ်များအနီးတွင် ဝှက်ထားလျက် ရှိနိုင်ပါသည်။",
      ],
    },
  },
  {
    base: "001_Prologue_1.3",
    slides: ["learnShare", "goBack", "report"],
    narration: {
      en: [
        "A few simple rules can save lives.",
        "Watch the lessons, play the games, and share what you learn with others.",
      ],
      mm: [
        "ရိုးရှင်းသော စည်းမျဉ်း အနည်းငယ်က အသက်များကို ကယ်တင်နိုင်ပါသည်။",
        "သင်ခန်းစာများကို ကြည့်ပါ၊ ဂိမ်းများကို ကစားပါ၊ သင်ယူခဲ့သည်များကို အခြားသူများနှင့် မျှဝေပါ။",
      ],
    },
  },
  {
    base: "003_Threats_3.1",
    slides: ["fieldHidden", "apMine", "mineNoTouch"],
    narration: {
      en: [
        "A landmine is an explosive device hidden on or under the ground.",
        "It explodes when a person or a vehicle touches it or comes close.",
        "A mine cannot tell a soldier from a child.",
      ],
      mm: [
        "မြေမြှုပ်မိုင်းဆိုသည်မှာ မြေပေါ် သို့မဟုတ် မြေအောက်တွင် ဝှက်ထားသော ပေါက်ကွဲစေတတ်သည့် ပစ္စည်း ဖြစ်ပါသည်။",
        "လူ သို့မဟုတ် ယာဉ်က ထိမိခြင်း သို့မဟုတ် အနီးသို့ ရောက်လာခြင်းဖြင့် ပေါက်ကွဲပါသည်။",
        "မိုင်းသည် စစ်သားနှင့် ကလေးကို ခွဲခြား၍ မသိပါ။",
      ],
    },
  },
  {
    base: "003_Threats_3.1.1",
    slides: ["atMine", "forestRoad", "mineNoTouch"],
    narration: {
      en: [
        "Anti-vehicle mines are large and are made to destroy cars, trucks and tractors.",
        "They are often buried in roads and tracks.",
        "Never drive or walk on a road that people say is mined.",
      ],
      mm: [
        "ယာဉ်ဖျက်မိုင်းများသည် အရွယ်ကြီးပြီး ကား၊ ထရပ်ကားနှင့် ထွန်စက်များကို ဖျက်ဆီးရန် ပြုလုပ်ထားပါသည်။",
        "၎င်းတို့ကို လမ်းများနှင့် လှည်းလမ်းများတွင် မကြာခဏ မြှုပ်ထားပါသည်။",
        "မိုင်းရှိသည်ဟု လူများ ပြောသော လမ်းပေါ်တွင် ဘယ်တော့မှ ကားမမောင်းပါနှင့်၊ လမ်းမလျှောက်ပါနှင့်။",
      ],
    },
  },
  {
    base: "003_Threats_3.1.2",
    slides: ["apMine", "fieldHidden", "mineNoTouch"],
    narration: {
      en: [
        "Anti-personnel mines are small and are made to injure people.",
        "They can be made of plastic, metal or wood, and may be hidden by grass, leaves or soil.",
        "Even a small mine can cause very serious injuries.",
      ],
      mm: [
        "လူသတ်မိုင်းများသည် အရွယ်သေးပြီး လူများကို ဒဏ်ရာရစေရန် ပြုလုပ်ထားပါသည်။",
        "ပလတ်စတစ်၊ သတ္တု သို့မဟုတ် သစ်သားဖြင့် ပြုလုပ်ထားနိုင်ပြီး မြက်၊ သစ်ရွက် သို့မဟုတ် မြေကြီးအောက်တွင် ဝှက်ထားနိုင်ပါသည်။",
        "မိုင်းအသေးလေးကပင် အလွန်ပြင်းထန်သော ဒဏ်ရာများကို ဖြစ်စေနိုင်ပါသည်။",
      ],
    },
  },
  {
    base: "003_Threats_3.2",
    slides: ["uxoShell", "uxoVariety", "mineNoTouch"],
    narration: {
      en: [
        "Unexploded ordnance, or UXO, is a bomb, shell, grenade or rocket that did not explode when it was used.",
        "It can still explode if it is touched, moved or heated.",
        "Old or rusty does not mean safe.",
      ],
      mm: [
        "မပေါက်ကွဲသေးသော လက်နက်ဆိုသည်မှာ အသုံးပြုစဉ်က မပေါက်ကွဲခဲ့သော ဗုံး၊ အမြောက်ဆံ၊ လက်ပစ်ဗုံး သို့မဟုတ် ဒုံးကျည် ဖြစ်ပါသည်။",
        "ထိကိုင်ခြင်း၊ ရွှေ့ခြင်း သို့မဟုတ် အပူပေးခြင်းဖြင့် ပေါက်ကွဲနိုင်ပါသေးသည်။",
        "ဟောင်းနေခြင်း သို့မဟုတ် သံချေးတက်နေခြင်းက ဘေးကင်းသည်ဟု မဆိုလိုပါ။",
      ],
    },
  },
  {
    base: "003_Threats_3.3",
    slides: ["ied", "iedObjects", "mineNoTouch"],
    narration: {
      en: [
        "An improvised explosive device, or IED, is a homemade bomb.",
        "It can look like an everyday object, such as a bag, a can or a box, sometimes with wires.",
        "Do not touch or move an object that looks out of place.",
      ],
      mm: [
        "လက်လုပ်ဗုံးဆိုသည်မှာ ကိုယ်တိုင်ပြုလုပ်ထားသော ဗုံး ဖြစ်ပါသည်။",
        "အိတ်၊ သံဘူး သို့မဟုတ် သေတ္တာကဲ့သို့ နေ့စဉ်သုံး ပစ္စည်းနှင့် တူနိုင်ပြီး တစ်ခါတစ်ရံ ဝါယာကြိုးများ ပါတတ်ပါသည်။",
        "နေရာနှင့် မသင့်လျော်ဟု ထင်ရသော ပစ္စည်းကို မကိုင်ပါနှင့်၊ မရွှေ့ပါနှင့်။",
      ],
    },
  },
  {
    base: "003_Threats_3.4",
    slides: ["iedObjects", "ied", "goBack"],
    sharedNarration: true,
    narration: { en: [], mm: [] },
  },
  {
    base: "004_WarningSigns_4.0",
    slides: ["skullSign", "localSigns", "goBack"],
    narration: {
      en: [
        "Warning signs tell you that an area may be dangerous.",
        "Learn to recognise them, and always respect them.",
      ],
      mm: [
        "သတိပေး အမှတ်အသားများက နေရာတစ်ခု အန္တရာယ်ရှိနိုင်ကြောင်း ပြောပြပါသည်။",
        "၎င်းတို့ကို မှတ်မိအောင် လေ့လာပြီး အမြဲ လေးစားလိုက်နာပါ။",
      ],
    },
  },
  {
    base: "004_WarningSigns_4.1",
    slides: ["skullSign", "localSigns", "clues"],
    narration: {
      en: [
        "There are official signs, local signs made by villagers, and clues in the land itself.",
        "Any of them can mean that mines or explosive items are near.",
      ],
      mm: [
        "တရားဝင် အမှတ်အသားများ၊ ရွာသားများ ပြုလုပ်သော ဒေသခံ အမှတ်အသားများနှင့် မြေပြင်ပေါ်ရှိ သဲလွန်စများ ရှိပါသည်။",
        "၎င်းတို့ထဲမှ မည်သည့်တစ်ခုမဆို အနီးတွင် မိုင်း သို့မဟုတ် ပေါက်ကွဲစေတတ်သော ပစ္စည်း ရှိနိုင်ကြောင်း ဆိုလိုနိုင်ပါသည်။",
      ],
    },
  },
  {
    base: "004_WarningSigns_4.1.1",
    slides: ["skullSign", "redTriangles", "tapeStones"],
    narration: {
      en: [
        "International mine signs are often red, with a white skull.",
        "Red triangles, red and white tape, or painted stones may also mark a danger area.",
        "Never cross these marks.",
      ],
      mm: [
        "နိုင်ငံတကာ မိုင်းသတိပေး အမှတ်အသားများသည် အများအားဖြင့် အနီရောင်ပေါ်တွင် အဖြူရောင် ဦးခေါင်းခွံ ပုံ ပါပါသည်။",
        "အနီရောင် တြိဂံများ၊ အနီနှင့် အဖြူ ကြိုးတန်းများ သို့မဟုတ် ဆေးသုတ်ထားသော ကျောက်ခဲများကလည်း အန္တရာယ်ဇုန်ကို ပြနိုင်ပါသည်။",
        "ဤအမှတ်အသားများကို ဘယ်တော့မှ မကျော်ဖြတ်ပါနှင့်။",
      ],
    },
  },
  {
    base: "004_WarningSigns_4.1.2",
    slides: ["localSigns", "tapeStones", "report"],
    narration: {
      en: [
        "Villagers often mark danger with their own signs: crossed sticks, knotted grass, piled stones or a broken branch.",
        "Ask local people which signs are used in your area.",
      ],
      mm: [
        "ရွာသားများသည် ကြက်ခြေခတ် တုတ်ချောင်းများ၊ ချည်ထားသော မြက်၊ စုပုံထားသော ကျောက်ခဲများ သို့မဟုတ် ချိုးထားသော သစ်ကိုင်း စသည့် ကိုယ်ပိုင် အမှတ်အသားများဖြင့် အန္တရာယ်ကို မကြာခဏ ပြကြပါသည်။",
        "သင့်ဒေသတွင် မည်သည့် အမှတ်အသားများ သုံးသည်ကို ဒေသခံများကို မေးပါ။",
      ],
    },
  },
  {
    base: "004_WarningSigns_4.1.3",
    slides: ["clues", "village", "goBack"],
    narration: {
      en: [
        "Some clues warn of danger without any sign: abandoned fields, overgrown paths, dead animals, or old military positions.",
        "If you see these clues, stop, and go back the way you came.",
      ],
      mm: [
        "စွန့်ပစ်ထားသော လယ်ကွင်းများ၊ ချုံပိတ်နေသော လမ်းများ၊ သေနေသော တိရစ္ဆာန်များ သို့မဟုတ် စစ်စခန်းဟောင်းများ စသည့် သဲလွန်စများက အမှတ်အသား မပါဘဲ အန္တရာယ်ကို သတိပေးပါသည်။",
        "ဤသဲလွန်စများကို မြင်ပါက ရပ်ပြီး လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပါ။",
      ],
    },
  },
  {
    base: "006_Impacts_6.0.1",
    slides: ["village", "injury", "lostLand"],
    narration: {
      en: [
        "Mines and explosive items harm people, families and whole communities, long after a conflict ends.",
      ],
      mm: ["မိုင်းနှင့် ပေါက်ကွဲစေတတ်သော ပစ္စည်းများသည် ပဋိပက္ခ ပြီးဆုံးပြီး ကြာမြင့်စွာအထိ လူများ၊ မိသားစုများနှင့် လူထုတစ်ခုလုံးကို ထိခိုက်စေပါသည်။"],
    },
  },
  {
    base: "006_Impacts_6.1",
    slides: ["injury", "firstAid", "support"],
    narration: {
      en: [
        "An explosion can cause serious injuries, such as the loss of a hand, a foot or eyesight.",
        "Injured people may need long medical care and support.",
      ],
      mm: [
        "ပေါက်ကွဲမှုကြောင့် လက်၊ ခြေထောက် သို့မဟုတ် အမြင်အာရုံ ဆုံးရှုံးခြင်းကဲ့သို့ ပြင်းထန်သော ဒဏ်ရာများ ရနိုင်ပါသည်။",
        "ဒဏ်ရာရသူများသည် ကြာရှည်စွာ ဆေးကုသမှုနှင့် ပံ့ပိုးမှု လိုအပ်နိုင်ပါသည်။",
      ],
    },
  },
  {
    base: "006_Impacts_6.2",
    slides: ["injury", "support", "family"],
    narration: {
      en: [
        "Survivors and their families can suffer fear, sadness and stress for a long time.",
        "Kindness, support, and talking with trusted people help recovery.",
      ],
      mm: [
        "အသက်ရှင်ကျန်ရစ်သူများနှင့် ၎င်းတို့၏ မိသားစုများသည် ကြောက်ရွံ့မှု၊ ဝမ်းနည်းမှုနှင့် စိတ်ဖိစီးမှုကို ကြာရှည်စွာ ခံစားရနိုင်ပါသည်။",
        "ကြင်နာမှု၊ ပံ့ပိုးမှုနှင့် ယုံကြည်ရသူများနှင့် စကားပြောခြင်းက ပြန်လည်ကောင်းမွန်ရန် ကူညီပါသည်။",
      ],
    },
  },
  {
    base: "006_Impacts_6.3",
    slides: ["school", "support", "village"],
    narration: {
      en: [
        "Survivors may find it hard to go to school, to work, or to take part in community life.",
        "Including them with respect helps everyone.",
      ],
      mm: [
        "အသက်ရှင်ကျန်ရစ်သူများအတွက် ကျောင်းတက်ရန်၊ အလုပ်လုပ်ရန် သို့မဟုတ် လူမှုဘဝတွင် ပါဝင်ရန် ခက်ခဲနိုင်ပါသည်။",
        "၎င်းတို့ကို လေးစားစွာ ပါဝင်စေခြင်းက လူတိုင်းကို အကျိုးပြုပါသည်။",
      ],
    },
  },
  {
    base: "006_Impacts_6.4",
    slides: ["lostLand", "forestRoad", "village"],
    narration: {
      en: [
        "When land is dangerous, families cannot use their fields, forests, roads or water sources.",
        "Whole communities lose safe places to live and work.",
      ],
      mm: [
        "မြေသည် အန္တရာယ်ရှိနေပါက မိသားစုများသည် ၎င်းတို့၏ လယ်ကွင်း၊ တောအုပ်၊ လမ်းနှင့် ရေရင်းမြစ်များကို အသုံးမပြုနိုင်ပါ။",
        "လူထုတစ်ခုလုံး နေထိုင်ရန်နှင့် အလုပ်လုပ်ရန် ဘေးကင်းသော နေရာများ ဆုံးရှုံးရပါသည်။",
      ],
    },
  },
  {
    base: "006_Impacts_6.5",
    slides: ["economic", "lostLand", "injury"],
    narration: {
      en: [
        "Injuries and lost land cost families their income.",
        "Medical care is expensive, and fields that cannot be farmed produce no food.",
      ],
      mm: [
        "ဒဏ်ရာများနှင့် ဆုံးရှုံးသွားသော မြေများကြောင့် မိသားစုများ ဝင်ငွေ ဆုံးရှုံးရပါသည်။",
        "ဆေးကုသမှုသည် ဈေးကြီးပြီး စိုက်ပျိုး၍ မရသော လယ်ကွင်းများမှ အစားအစာ မထွက်ပါ။",
      ],
    },
  },
  {
    base: "005_RiskBehaviors_5.1",
    slides: ["mineNoTouch", "fieldHidden", "goBack"],
    narration: {
      en: [
        "Most accidents happen when people take risks.",
        "Touching, moving or collecting unknown objects, or entering dangerous areas, can cost lives.",
      ],
      mm: [
        "မတော်တဆမှု အများစုသည် လူများ အန္တရာယ်ကို စွန့်စားသည့်အခါ ဖြစ်ပွားပါသည်။",
        "မသိသော ပစ္စည်းများကို ကိုင်ခြင်း၊ ရွှေ့ခြင်း၊ စုဆောင်းခြင်း သို့မဟုတ် အန္တရာယ်ရှိသော နေရာများသို့ ဝင်ခြင်းက အသက်ဆုံးရှုံးစေနိုင်ပါသည်။",
      ],
    },
  },
  {
    base: "005_RiskBehaviors_5.2",
    slides: ["learnShare", "family", "school"],
    narration: {
      en: [
        "Share what you learn with your family, friends and neighbours.",
        "Teach children never to touch unknown objects.",
      ],
      mm: [
        "သင်ယူခဲ့သည်များကို မိသားစု၊ သူငယ်ချင်းများနှင့် အိမ်နီးချင်းများထံ မျှဝေပါ။",
        "မသိသော ပစ္စည်းများကို ဘယ်တော့မှ မကိုင်ရန် ကလေးများကို သင်ပြပါ။",
      ],
    },
  },
  {
    base: "005_RiskBehaviors_5.3",
    slides: ["iedObjects", "uxoVariety", "mineNoTouch"],
    narration: {
      en: [
        "Do not pick up, kick, burn or sell metal objects that you find.",
        "Unknown objects must be left where they are.",
      ],
      mm: [
        "တွေ့ရှိသော သတ္တုပစ္စည်းများကို မကောက်ပါနှင့်၊ မကန်ပါနှင့်၊ မမီးရှို့ပါနှင့်၊ မရောင်းပါနှင့်။",
        "မသိသော ပစ္စည်းများကို ရှိသည့်နေရာတွင်သာ ထားခဲ့ရပါမည်။",
      ],
    },
  },
  {
    base: "005_RiskBehaviors_5.4",
    slides: ["uxoShell", "goBack", "report"],
    narration: {
      en: [
        "If you see UXO, stop, and do not touch it.",
        "Go back the way you came, mark the place if you can do so safely, and report it.",
      ],
      mm: [
        "မပေါက်ကွဲသေးသော လက်နက်ကို မြင်ပါက ရပ်ပြီး မကိုင်ပါနှင့်။",
        "လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပါ၊ ဘေးကင်းစွာ လုပ်နိုင်ပါက နေရာကို အမှတ်အသားပြုပြီး သတင်းပို့ပါ။",
      ],
    },
  },
  {
    base: "007_Reportings_7.0.1",
    slides: ["report", "learnShare", "village"],
    narration: {
      en: ["Safe behaviour and reporting protect you and others.", "Knowing whom to tell can save lives."],
      mm: [
        "ဘေးကင်းသော အပြုအမူနှင့် သတင်းပို့ခြင်းက သင့်ကိုယ်သင်နှင့် အခြားသူများကို ကာကွယ်ပါသည်။",
        "မည်သူ့ကို ပြောရမည်ကို သိထားခြင်းက အသက်များကို ကယ်တင်နိုင်ပါသည်။",
      ],
    },
  },
  {
    base: "007_Reportings_7.1",
    slides: ["travel", "forestRoad", "village"],
    narration: {
      en: [
        "When travelling, use the roads and paths that local people use every day.",
        "Ask about danger areas, and do not travel through unknown areas at night.",
      ],
      mm: [
        "ခရီးသွားသည့်အခါ ဒေသခံများ နေ့စဉ် အသုံးပြုသော လမ်းများကိုသာ အသုံးပြုပါ။",
        "အန္တရာယ်ရှိသော နေရာများအကြောင်း မေးမြန်းပြီး ညအချိန်တွင် မသိသော နေရာများကို ဖြတ်၍ ခရီးမသွားပါနှင့်။",
      ],
    },
  },
  {
    base: "007_Reportings_7.2",
    slides: ["uxoShell", "report", "learnShare"],
    narration: {
      en: [
        "If you find a mine or an explosive item, remember the place.",
        "Tell the village leader, a teacher, a health worker or a mine-action team.",
      ],
      mm: [
        "မိုင်း သို့မဟုတ် ပေါက်ကွဲစေတတ်သော ပစ္စည်းကို တွေ့ပါက နေရာကို မှတ်ထားပါ။",
        "ရွာခေါင်း၊ ဆရာ၊ ကျန်းမာရေးဝန်ထမ်း သို့မဟုတ် မိုင်းရှင်းလင်းရေးအဖွဲ့ကို ပြောပြပါ။",
      ],
    },
  },
  {
    base: "007_Reportings_7.3",
    slides: ["displaced", "travel", "lostLand"],
    narration: {
      en: [
        "If you must leave your home, ask local people about safe routes and danger areas.",
        "When you return, do not enter houses or fields until you know that they are safe.",
      ],
      mm: [
        "အိမ်မှ ထွက်ခွာရပါက ဘေးကင်းသော လမ်းကြောင်းများနှင့် အန္တရာယ်ရှိသော နေရာများအကြောင်း ဒေသခံများကို မေးပါ။",
        "ပြန်လာသည့်အခါ ဘေးကင်းကြောင်း မသိမချင်း အိမ်များ သို့မဟုတ် လယ်ကွင်းများထဲသို့ မဝင်ပါနှင့်။",
      ],
    },
  },
  {
    base: "007_Reportings_7.4",
    slides: ["mineNoTouch", "goBack", "report"],
    narration: {
      en: [
        "Recognise the danger. Do not touch. Go back the way you came.",
        "Mark the place if it is safe to do so, and report it.",
        "These rules protect you everywhere.",
      ],
      mm: [
        "အန္တရာယ်ကို သိမှတ်ပါ။ မကိုင်ပါနှင့်။ လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပါ။",
        "ဘေးကင်းပါက နေရာကို အမှတ်အသားပြုပြီး သတင်းပို့ပါ။",
        "ဤစည်းမျဉ်းများက သင့်ကို နေရာတိုင်းတွင် ကာကွယ်ပေးပါသည်။",
      ],
    },
  },
  {
    base: "007_Reportings_7.5",
    slides: ["callHelp", "firstAid", "support"],
    narration: {
      en: [
        "If someone is injured, do not go into the danger area yourself. Call for help.",
        "Once the injured person is in a safe place, press firmly on the wound to stop the bleeding.",
        "Keep them warm, and get medical help quickly.",
      ],
      mm: [
        "တစ်စုံတစ်ယောက် ဒဏ်ရာရပါက အန္တရာယ်ရှိသော နေရာထဲသို့ ကိုယ်တိုင် မဝင်ပါနှင့်။ အကူအညီ တောင်းပါ။",
        "ဒဏ်ရာရသူ ဘေးကင်းသော နေရာသို့ ရောက်ပြီးနောက် သွေးထွက်ရပ်စေရန် ဒဏ်ရာကို ခိုင်မြဲစွာ ဖိထားပါ။",
        "နွေးထွေးအောင် ထားပြီး ဆေးကုသမှုကို အမြန်ရယူပါ။",
      ],
    },
  },
  {
    base: "008_AirStrike_8.0",
    slides: ["airplane", "lieFlat", "shelter"],
    narration: {
      en: [
        "During an air strike, move away from windows, and go to a shelter, a basement or a trench.",
        "If there is no shelter, lie flat on the ground and cover your head.",
        "Stay in cover until the danger has passed, and afterwards watch out for unexploded bombs.",
      ],
      mm: [
        "လေကြောင်းတိုက်ခိုက်မှု ဖြစ်နေစဉ် ပြတင်းပေါက်များမှ ဝေးရာသို့ ရွှေ့ပြီး ခိုလှုံရာ၊ မြေအောက်ခန်း သို့မဟုတ် ကတုတ်ကျင်းသို့ သွားပါ။",
        "ခိုလှုံရာ မရှိပါက မြေပြင်ပေါ်တွင် ပြားပြား မှောက်လှဲပြီး ခေါင်းကို အုပ်ထားပါ။",
        "အန္တရာယ် ကင်းသည်အထိ ခိုလှုံရာတွင် နေပါ၊ ထို့နောက် မပေါက်ကွဲသေးသော ဗုံးများကို သတိထားပါ။",
      ],
    },
  },
  {
    base: "005_5.5b_response01",
    slides: ["shellRoad", "goBack", "correct"],
    narration: {
      en: [
        "Correct.",
        "She did not touch the shell. She went back the way she came and told an adult, who reported it.",
      ],
      mm: ["မှန်ပါသည်။", "သူမသည် အမြောက်ဆံကို မကိုင်ခဲ့ပါ။ လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပြီး လူကြီးကို ပြောပြရာ လူကြီးက သတင်းပို့ခဲ့ပါသည်။"],
    },
  },
  {
    base: "005_5.5b_response02",
    slides: ["shellRoad", "wrong", "goBack"],
    narration: {
      en: [
        "No. Touching or throwing UXO can make it explode.",
        "Never touch it. Go back the way you came and tell an adult.",
      ],
      mm: [
        "မှားပါသည်။ မပေါက်ကွဲသေးသော လက်နက်ကို ကိုင်ခြင်း သို့မဟုတ် ပစ်ခြင်းက ပေါက်ကွဲစေနိုင်ပါသည်။",
        "ဘယ်တော့မှ မကိုင်ပါနှင့်။ လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပြီး လူကြီးကို ပြောပြပါ။",
      ],
    },
  },
  {
    base: "007_7.5_response01",
    slides: ["tapeStones", "report", "correct"],
    narration: {
      en: [
        "Correct.",
        "Stay away, mark the place if it is safe to do so, and report it. Experts will make it safe.",
      ],
      mm: [
        "မှန်ပါသည်။",
        "ဝေးဝေးနေပါ၊ ဘေးကင်းပါက နေရာကို အမှတ်အသားပြုပြီး သတင်းပို့ပါ။ ကျွမ်းကျင်သူများက ဘေးကင်းအောင် ပြုလုပ်ပေးပါလိမ့်မည်။",
      ],
    },
  },
  {
    base: "007_7.5_response02",
    slides: ["iedObjects", "wrong", "report"],
    narration: {
      en: ["No. Never pick up a suspicious object, because it can explode.", "Stay away and report it."],
      mm: ["မှားပါသည်။ သံသယဖြစ်ဖွယ် ပစ္စည်းကို ဘယ်တော့မှ မကောက်ပါနှင့်၊ ပေါက်ကွဲနိုင်ပါသည်။", "ဝေးဝေးနေပြီး သတင်းပို့ပါ။"],
    },
  },
];
