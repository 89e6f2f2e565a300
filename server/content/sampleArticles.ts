// Contract: the few short articles a new database starts with, so that the news screens show
// something before the first real article is written. Banners name pictures of the asset pack.

export interface SampleArticle {
  title: string;
  description: string;
  bannerUrl: string;
  /** How long before the database was created the article counts as written. */
  ageDays: number;
}

export const SAMPLE_ARTICLES: readonly SampleArticle[] = [
  {
    title: "Village volunteers mark a cleared path to the school",
    description:
      "Volunteers trained by the project have marked the path that survey teams cleared last month. " +
      "Keep to the marked path and tell a teacher or village leader if you see a marker that has moved.",
    bannerUrl: "/assets/images/news/marked_path.jpg",
    ageDays: 2,
  },
  {
    title: "Heavy rain can move mines and unexploded ordnance",
    description:
      "After floods and landslides, mines and unexploded items may be carried into fields, streams and " +
      "roads that were safe before. Do not touch anything strange left by the water; mark the place and report it.",
    bannerUrl: "/assets/images/news/flooded_field.jpg",
    ageDays: 9,
  },
  {
    title: "New risk-education sessions for families returning home",
    description:
      "Teams will visit villages in the coming weeks to talk with families who are going back to their homes. " +
      "The sessions explain warning signs, safe behaviour and how to report a dangerous object.",
    bannerUrl: "/assets/images/news/family_session.jpg",
    ageDays: 21,
  },
  {
    title: "Report suspicious objects, never pick them up",
    description:
      "Children found a metal object near a rice field and called an adult instead of touching it. " +
      "Do the same: stay away, remember the place, and tell someone who can report it.",
    bannerUrl: "/assets/images/games/reporting/suspicious_object.png",
    ageDays: 40,
  },
];
