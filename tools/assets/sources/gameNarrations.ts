// Narration of the mini-games, by file name in each language folder.

import type { Narration } from "./lessonScripts.ts";

/**
 * A lookup table from the exact audio file name, extension included, to the words spoken in it.
 * The two text lists of an entry run parallel, with the same number of strings in the same order,
 * and should be edited together. When spoken by speak in narration.ts, each string becomes one
 * timed line, even if it holds several sentences. The Myanmar text is further split at its own
 * punctuation, so a string with two full stops is spoken as two clauses 120 ms apart within one
 * line. Short answers such as "Safe." are single-string entries.
 */
export const gameNarrations: Record<string, Narration> = {
  "001_Prologue_1.4.mp3": {
    en: [
      "Look carefully at the picture. Some mines are hidden in it.",
      "Tap every mine you find, then tap Done.",
    ],
    mm: ["ပုံကို သေချာ ကြည့်ပါ။ ပုံထဲတွင် မိုင်းအချို့ ဝှက်ထားပါသည်။", "တွေ့သော မိုင်းတိုင်းကို နှိပ်ပြီး ပြီးပါပြီ ကို နှိပ်ပါ။"],
  },
  "001_Prologue_1.4_response01.mp3": {
    en: [
      "Well done, you found all the mines!",
      "In real life, never search for mines yourself.",
      "Look at the hidden clues too. If you see a mine, stay away and tell others.",
    ],
    mm: [
      "တော်လိုက်တာ၊ မိုင်းအားလုံးကို တွေ့ခဲ့ပါပြီ။",
      "တကယ့်ဘဝတွင် မိုင်းကို ကိုယ်တိုင် ဘယ်တော့မှ မရှာပါနှင့်။",
      "ဝှက်ထားသော သဲလွန်စများကိုလည်း ကြည့်ပါ။ မိုင်းကို မြင်ပါက ဝေးဝေးနေပြီး အခြားသူများကို ပြောပြပါ။",
    ],
  },
  "001_Prologue_1.4_response02.mp3": {
    en: [
      "You found some of the mines, but not all of them.",
      "Mines are often hard to see.",
      "Look at the mines you missed, and at the warning clues around them.",
    ],
    mm: [
      "မိုင်းအချို့ကို တွေ့ခဲ့သော်လည်း အားလုံးကို မတွေ့ခဲ့ပါ။",
      "မိုင်းများကို မြင်ရခက်လေ့ ရှိပါသည်။",
      "လွတ်သွားသော မိုင်းများနှင့် ၎င်းတို့အနီးရှိ သတိပေး သဲလွန်စများကို ကြည့်ပါ။",
    ],
  },
  "001_Prologue_1.4_response03.mp3": {
    en: [
      "You did not find any mines.",
      "Mines are often hidden and very hard to see.",
      "Look where they were, and look for the warning clues around them.",
    ],
    mm: [
      "မိုင်း တစ်လုံးမှ မတွေ့ခဲ့ပါ။",
      "မိုင်းများကို ဝှက်ထားလေ့ရှိပြီး မြင်ရ အလွန်ခက်ပါသည်။",
      "၎င်းတို့ ရှိခဲ့သည့် နေရာနှင့် အနီးရှိ သတိပေး သဲလွန်စများကို ကြည့်ပါ။",
    ],
  },
  "Sfx_ChooseMinesType.mp3": {
    en: ["Look at each object. Is it safe, a mine, UXO, or an IED?", "Choose the right answer."],
    mm: ["ပစ္စည်းတစ်ခုချင်းကို ကြည့်ပါ။ ဘေးကင်းသလား၊ မိုင်းလား၊ မပေါက်ကွဲသေးသော လက်နက်လား၊ လက်လုပ်ဗုံးလား။", "မှန်ကန်သော အဖြေကို ရွေးပါ။"],
  },
  "Sfx_DontTouchMines.mp3": {
    en: ["Never touch a mine or a suspicious object!"],
    mm: ["မိုင်း သို့မဟုတ် သံသယဖြစ်ဖွယ် ပစ္စည်းကို ဘယ်တော့မှ မကိုင်ပါနှင့်။"],
  },
  "004_WarningSigns_4.2.0_game_intro.mp3": {
    en: [
      "Let us see if you can recognise danger.",
      "Look at each picture and decide whether the place is safe.",
    ],
    mm: ["အန္တရာယ်ကို သင် သိမှတ်နိုင်မလား ကြည့်ကြရအောင်။", "ပုံတစ်ပုံချင်းကို ကြည့်ပြီး ထိုနေရာ ဘေးကင်းသလား ဆုံးဖြတ်ပါ။"],
  },
  "004_WarningSigns_4.2.1_cow.mp3": {
    en: ["A cow lies dead in a field beside an empty path.", "Is it safe to walk there?"],
    mm: ["လူမရှိသော လမ်းဘေးရှိ လယ်ကွင်းထဲတွင် နွားတစ်ကောင် သေနေပါသည်။", "ထိုနေရာတွင် လမ်းလျှောက်ရန် ဘေးကင်းပါသလား။"],
  },
  "004_WarningSigns_4.2.1_dangerous.mp3": { en: ["Not safe."], mm: ["ဘေးမကင်းပါ။"] },
  "004_WarningSigns_4.2.1_safe.mp3": { en: ["Safe."], mm: ["ဘေးကင်းသည်။"] },
  "004_WarningSigns_4.2.1_correct.mp3": { en: ["Correct!"], mm: ["မှန်ပါသည်။"] },
  "004_WarningSigns_4.2.1_wrong.mp3": { en: ["That is not right."], mm: ["မမှန်ပါ။"] },
  "004_WarningSigns_4.2.1_response02.mp3": {
    en: [
      "A dead animal in a field can be a sign of mines.",
      "Do not go closer. Go back the way you came and tell others.",
    ],
    mm: [
      "လယ်ကွင်းထဲတွင် သေနေသော တိရစ္ဆာန်သည် မိုင်းရှိကြောင်း လက္ခဏာ ဖြစ်နိုင်ပါသည်။",
      "အနီးသို့ မသွားပါနှင့်။ လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပြီး အခြားသူများကို ပြောပြပါ။",
    ],
  },
  "004_WarningSigns_4.2.2_village.mp3": {
    en: ["This village has been abandoned, and its paths are overgrown.", "Is it safe to go in?"],
    mm: ["ဤရွာကို စွန့်ခွာထားပြီး လမ်းများ ချုံပိတ်နေပါသည်။", "ရွာထဲသို့ ဝင်ရန် ဘေးကင်းပါသလား။"],
  },
  "004_WarningSigns_4.2.2_response_correct.mp3": {
    en: [
      "Correct. Empty houses and overgrown paths are clues that the area may be dangerous.",
      "Stay away, and ask local people.",
    ],
    mm: [
      "မှန်ပါသည်။ လူမရှိသော အိမ်များနှင့် ချုံပိတ်နေသော လမ်းများသည် အန္တရာယ်ရှိနိုင်ကြောင်း သဲလွန်စများ ဖြစ်ပါသည်။",
      "ဝေးဝေးနေပြီး ဒေသခံများကို မေးပါ။",
    ],
  },
  "004_WarningSigns_4.2.2_response_wrong.mp3": {
    en: ["Think again. Abandoned villages can hide mines and explosive items.", "Look for the clues."],
    mm: ["ပြန်စဉ်းစားပါ။ စွန့်ခွာထားသော ရွာများတွင် မိုင်းနှင့် ပေါက်ကွဲစေတတ်သော ပစ္စည်းများ ရှိနိုင်ပါသည်။", "သဲလွန်စများကို ရှာကြည့်ပါ။"],
  },
  "004_WarningSigns_4.2.3_bridge.mp3": {
    en: ["People cross this bridge every day, and there are no warning signs.", "What do you do?"],
    mm: ["လူများ ဤတံတားကို နေ့စဉ် ဖြတ်ကူးကြပြီး သတိပေး အမှတ်အသား မရှိပါ။", "သင် ဘာလုပ်မလဲ။"],
  },
  "004_WarningSigns_4.2.3_bridge_wrong.mp3": {
    en: ["Danger! Do not cross this bridge."],
    mm: ["အန္တရာယ်ရှိသည်။ ဤတံတားကို မဖြတ်ကူးပါနှင့်။"],
  },
  "004_WarningSigns_4.2.3_bridge_correct.mp3": {
    en: ["No warning signs, and people use it: cross on the used path."],
    mm: ["သတိပေး အမှတ်အသား မရှိ၊ လူများ အသုံးပြုနေသည်။ အသုံးပြုနေသော လမ်းအတိုင်း ဖြတ်ကူးမည်။"],
  },
  "004_WarningSigns_4.2.3_response01_correct.mp3": {
    en: [
      "Right. A bridge in daily use, without warning signs, is the usual way across.",
      "Stay on the path that others use.",
    ],
    mm: [
      "မှန်ပါသည်။ သတိပေး အမှတ်အသား မရှိဘဲ နေ့စဉ် အသုံးပြုနေသော တံတားသည် ပုံမှန် ဖြတ်ကူးရာ လမ်း ဖြစ်ပါသည်။",
      "အခြားသူများ အသုံးပြုသော လမ်းပေါ်တွင်သာ နေပါ။",
    ],
  },
  "004_WarningSigns_4.2.3_response02_wrong.mp3": {
    en: [
      "This bridge is in daily use and shows no warning signs.",
      "Staying on the paths that people use is the safe choice.",
    ],
    mm: [
      "ဤတံတားကို နေ့စဉ် အသုံးပြုနေပြီး သတိပေး အမှတ်အသား မရှိပါ။",
      "လူများ အသုံးပြုသော လမ်းပေါ်တွင် နေခြင်းသည် ဘေးကင်းသော ရွေးချယ်မှု ဖြစ်ပါသည်။",
    ],
  },
  "005_RiskBehaviors_5.5.1_intro.mp3": {
    en: ["This girl is walking home from the market.", "The road ahead divides."],
    mm: ["ဤမိန်းကလေးသည် ဈေးမှ အိမ်သို့ လမ်းလျှောက် ပြန်လာနေပါသည်။", "ရှေ့ရှိ လမ်းသည် ခွဲသွားပါသည်။"],
  },
  "005_RiskBehaviors_5.5.1_intro02.mp3": {
    en: ["Which way should she go?", "Listen to the choices."],
    mm: ["သူမ မည်သည့် လမ်းဖြင့် သွားသင့်သနည်း။", "ရွေးချယ်စရာများကို နားထောင်ပါ။"],
  },
  "005_RiskBehaviors_5.5.1_question01.mp3": {
    en: ["Take the short cut across the field."],
    mm: ["လယ်ကွင်းကို ဖြတ်ပြီး ဖြတ်လမ်းဖြင့် သွားမည်။"],
  },
  "005_RiskBehaviors_5.5.1_question02.mp3": {
    en: ["Go closer to look at the strange object."],
    mm: ["ထူးဆန်းသော ပစ္စည်းကို အနီးကပ် သွားကြည့်မည်။"],
  },
  "005_RiskBehaviors_5.5.1_question03.mp3": {
    en: ["Stay on the road that people use every day."],
    mm: ["လူများ နေ့စဉ် အသုံးပြုသော လမ်းပေါ်တွင်သာ သွားမည်။"],
  },
  "005_RiskBehaviors_5.5.1_response01.mp3": {
    en: [
      "The field was not safe.",
      "Short cuts through unknown land can lead into mined areas. Always use the paths that others use.",
    ],
    mm: [
      "လယ်ကွင်းသည် ဘေးမကင်းခဲ့ပါ။",
      "မသိသော မြေကို ဖြတ်သော ဖြတ်လမ်းများက မိုင်းကွင်းထဲသို့ ရောက်စေနိုင်ပါသည်။ အခြားသူများ အသုံးပြုသော လမ်းများကိုသာ အမြဲ အသုံးပြုပါ။",
    ],
  },
  "005_RiskBehaviors_5.5.1_response02.mp3": {
    en: ["Never go closer to a strange object.", "It may be a mine or UXO. Stay away and tell an adult."],
    mm: [
      "ထူးဆန်းသော ပစ္စည်းအနီးသို့ ဘယ်တော့မှ မသွားပါနှင့်။",
      "မိုင်း သို့မဟုတ် မပေါက်ကွဲသေးသော လက်နက် ဖြစ်နိုင်ပါသည်။ ဝေးဝေးနေပြီး လူကြီးကို ပြောပြပါ။",
    ],
  },
  "005_RiskBehaviors_5.5.1_response03.mp3": {
    en: ["Good choice.", "Staying on the roads and paths that people use every day is the safe thing to do."],
    mm: ["ကောင်းသော ရွေးချယ်မှု ဖြစ်ပါသည်။", "လူများ နေ့စဉ် အသုံးပြုသော လမ်းများပေါ်တွင် နေခြင်းသည် ဘေးကင်းသော အပြုအမူ ဖြစ်ပါသည်။"],
  },
  "005_RiskBehaviors_5.5.2_uxo_intro.mp3": {
    en: ["On the way, she sees a rusty shell lying beside the road.", "What should she do?"],
    mm: ["လမ်းတွင် သူမသည် လမ်းဘေး၌ သံချေးတက်နေသော အမြောက်ဆံကို မြင်ပါသည်။", "သူမ ဘာလုပ်သင့်သနည်း။"],
  },
  "005_RiskBehaviors_5.5.2_answer01.mp3": {
    en: ["Do not touch it. Go back the way you came and tell an adult."],
    mm: ["မကိုင်ပါနှင့်။ လာခဲ့သည့် လမ်းအတိုင်း ပြန်သွားပြီး လူကြီးကို ပြောပြမည်။"],
  },
  "005_RiskBehaviors_5.5.2_answer02.mp3": {
    en: ["Pick it up and throw it far away."],
    mm: ["ကောက်ယူပြီး ဝေးဝေးသို့ ပစ်လိုက်မည်။"],
  },
  "007_Reportings_7.5_question.mp3": {
    en: ["You have found a strange object near the path.", "What should you do?"],
    mm: ["လမ်းအနီးတွင် ထူးဆန်းသော ပစ္စည်းတစ်ခုကို တွေ့ခဲ့ပါသည်။", "သင် ဘာလုပ်သင့်သနည်း။"],
  },
  "007_Reportings_7.5_answer01.mp3": {
    en: ["Stay away, mark the place, and tell the village leader or a mine-action team."],
    mm: ["ဝေးဝေးနေပါ၊ နေရာကို အမှတ်အသားပြုပြီး ရွာခေါင်း သို့မဟုတ် မိုင်းရှင်းလင်းရေးအဖွဲ့ကို အကြောင်းကြားပါ။"],
  },
  "007_Reportings_7.5_answer02.mp3": {
    en: ["Pick it up and take it to the village to show people."],
    mm: ["ကောက်ယူပြီး လူများကို ပြရန် ရွာသို့ ယူသွားမည်။"],
  },
};
