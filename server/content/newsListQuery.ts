// Contract: the query of a news list request turned into a checked listing. Sort column, direction and
// member names are looked up in fixed tables, so no text of the request ever becomes part of SQL.

import { ARTICLE_MEMBERS, type ArticleMember } from "./newsArticleRecord.ts";

/**
 * Turns the query parameters of a list request into a listing, or into the message of the first
 * check that fails. An absent parameter takes its default, while a present one must pass its
 * check. The keys of this table are the names a request may sort by and the values are the columns
 * used in the query, so "index" sorts by seq.
 */
export const SORT_COLUMNS = {
  created_at: "created_at",
  updated_at: "updated_at",
  posted_at: "posted_at",
  title: "title",
  index: "seq",
} as const;

/**
 * listPublishedArticles uses these values without checking them again, so the ranges have to hold
 * here. At the limits the offset is 100000 * 100 = 10,000,000 rows.
 */
export interface NewsListing {
  sortColumn: (typeof SORT_COLUMNS)[keyof typeof SORT_COLUMNS];
  descending: boolean;
  pageIndex: number;
  countPerPage: number;
  /** The members to answer with; "_id" always, everything when the request names none. */
  fields: readonly ArticleMember[];
}

export type ListingCheck = { ok: true; listing: NewsListing } | { ok: false; message: string };

export const DEFAULT_COUNT_PER_PAGE = 30;
const MAX_COUNT_PER_PAGE = 100;
const MAX_PAGE_INDEX = 100_000;

export function parseNewsListQuery(query: URLSearchParams): ListingCheck {
  const published = query.get("published");
  // the list is public: drafts are never listed
  if (published !== null && published !== "true") {
    return { ok: false, message: '"published" can only be true' };
  }
  const orderBy = query.get("order_by") ?? "created_at";
  // Looks at own keys only, so an inherited name such as "toString" is refused; the cast to a key
  // further down relies on this.
  if (!Object.hasOwn(SORT_COLUMNS, orderBy)) {
    return { ok: false, message: `"order_by" must be one of ${Object.keys(SORT_COLUMNS).join(", ")}` };
  }
  const order = query.get("order") ?? "desc";
  if (order !== "asc" && order !== "desc") return { ok: false, message: '"order" must be asc or desc' };
  const pageIndex = wholeNumber(query.get("page_index"), 0, 0, MAX_PAGE_INDEX);
  // Compared with undefined because 0 is a valid page index.
  if (pageIndex === undefined) {
    return { ok: false, message: `"page_index" must be a whole number from 0 to ${MAX_PAGE_INDEX}` };
  }
  const countPerPage = wholeNumber(
    query.get("count_per_page"),
    DEFAULT_COUNT_PER_PAGE,
    1,
    MAX_COUNT_PER_PAGE,
  );
  if (countPerPage === undefined) {
    return { ok: false, message: `"count_per_page" must be a whole number from 1 to ${MAX_COUNT_PER_PAGE}` };
  }
  const fields = parseFields(query.get("fields"));
  if (!fields.ok) return fields;
  return {
    ok: true,
    listing: {
      sortColumn: SORT_COLUMNS[orderBy as keyof typeof SORT_COLUMNS],
      descending: order === "desc",
      pageIndex,
      countPerPage,
      fields: fields.members,
    },
  };
}

/**
 * Only null, an absent parameter, gives the fallback. An empty text, "-1", "1.5" and "1e3" fail
 * the digit pattern and give undefined, as does a number outside min to max; "007" passes as 7.
 */
function wholeNumber(text: string | null, fallback: number, min: number, max: number): number | undefined {
  if (text === null) return fallback;
  if (!/^\d{1,7}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

function parseFields(
  text: string | null,
): { ok: true; members: readonly ArticleMember[] } | { ok: false; message: string } {
  if (text === null || text.trim() === "") return { ok: true, members: ARTICLE_MEMBERS };
  // Starting with "_id" keeps it in every selection, and the set drops repeats: "title,,title"
  // gives "_id" and "title". A lone "," names nothing and leaves just "_id".
  const members = new Set<ArticleMember>(["_id"]);
  for (const raw of text.split(",")) {
    const name = raw.trim();
    if (name === "") continue;
    if (!(ARTICLE_MEMBERS as readonly string[]).includes(name)) {
      // The echoed name is cut to 40 characters so that a long one cannot swell the message.
      return { ok: false, message: `Unknown field "${name.slice(0, 40)}"` };
    }
    members.add(name as ArticleMember);
  }
  return { ok: true, members: [...members] };
}
