// Contract: the schema of the content service as ordered migrations kept in code, applied on every
// open. One schema for both databases; only the generated row number differs in its column type.

import { type Kysely, type Migration, Migrator } from "kysely";
import { slugFor } from "./articleSlug.ts";
import type { ContentTables, DatabaseKind } from "./contentDatabase.ts";
import { newRecordId } from "./recordId.ts";
import { SAMPLE_ARTICLES } from "./sampleArticles.ts";

/**
 * Holds the tables and first articles of the content database as named steps and brings a database
 * up to the latest one. runContentMigrations builds the steps for the given kind of database and
 * passes them to Kysely's Migrator, which runs them in the order of their names and records each
 * finished one in the database, so the next open skips it. The tables come first because the
 * sample articles are inserted into one of them.
 */
const DAY_MS = 86_400_000;

// biome-ignore lint/suspicious/noExplicitAny: migrations see the schema of their own time, not today's
type AnyDatabase = Kysely<any>;

/**
 * The keys are the identity of the steps: Kysely sorts by them and refuses to go on when a
 * recorded one is missing, so a step in use must not be renamed or removed. Editing one changes
 * nothing in databases where it has already run; a schema change needs a new key that sorts after
 * the others.
 */
function contentMigrations(kind: DatabaseKind): Record<string, Migration> {
  // Both forms let the database hand out the row number, so inserts leave seq out.
  const seqColumn = (table: ReturnType<AnyDatabase["schema"]["createTable"]>) =>
    kind === "postgres"
      ? table.addColumn("seq", "integer", (column) => column.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn("seq", "integer", (column) => column.primaryKey().autoIncrement());
  return {
    "0001_participants_and_news": {
      async up(db: AnyDatabase) {
        // The unique device_id keeps a device to one row at most. Times are stored as text; ISO
        // strings in UTC sort in date order.
        await seqColumn(db.schema.createTable("participants"))
          .addColumn("id", "text", (column) => column.notNull().unique())
          .addColumn("device_id", "text", (column) => column.notNull().unique())
          .addColumn("gender", "text")
          .addColumn("birthday", "text")
          .addColumn("language", "text")
          .addColumn("age", "integer")
          .addColumn("age_group", "text")
          .addColumn("one_signal_id", "text")
          .addColumn("country_code", "text", (column) => column.notNull().defaultTo(""))
          .addColumn("platform", "text", (column) => column.notNull().defaultTo(""))
          .addColumn("created_at", "text", (column) => column.notNull())
          .addColumn("updated_at", "text", (column) => column.notNull())
          .execute();
        // The slug is not unique, so two articles may share a title; the id tells them apart.
        await seqColumn(db.schema.createTable("news_articles"))
          .addColumn("id", "text", (column) => column.notNull().unique())
          .addColumn("slug", "text", (column) => column.notNull())
          .addColumn("title", "text", (column) => column.notNull())
          .addColumn("description", "text", (column) => column.notNull())
          .addColumn("banner_url", "text", (column) => column.notNull().defaultTo(""))
          .addColumn("published", "integer", (column) => column.notNull().defaultTo(0))
          .addColumn("created_at", "text", (column) => column.notNull())
          .addColumn("updated_at", "text", (column) => column.notNull())
          .addColumn("posted_at", "text")
          .execute();
        // With published first, a query for published articles in order of creation can read one
        // stretch of the index without a separate sort.
        await db.schema
          .createIndex("news_articles_published_created")
          .on("news_articles")
          .columns(["published", "created_at"])
          .execute();
      },
    },
    "0002_sample_articles": {
      // Runs once per database, so articles deleted later do not come back on the next start.
      async up(db: AnyDatabase) {
        // Read once, so that the articles lie whole days apart: an ageDays of 2 gives a time
        // exactly 172,800,000 ms before now.
        const now = Date.now();
        // SAMPLE_ARTICLES has to run from newest to oldest, since the list is simply reversed
        // below and not sorted by date.
        const rows = SAMPLE_ARTICLES.map((article) => {
          const written = new Date(now - article.ageDays * DAY_MS).toISOString();
          return {
            id: newRecordId(),
            slug: slugFor(article.title),
            title: article.title,
            description: article.description,
            banner_url: article.bannerUrl,
            published: 1,
            created_at: written,
            updated_at: written,
            posted_at: written,
          };
        });
        // oldest first, so that the row numbers follow the dates
        rows.reverse();
        // Inserted one at a time and awaited, so that seq rises in the order of the list.
        for (const row of rows) await db.insertInto("news_articles").values(row).execute();
      },
    },
  };
}

export async function runContentMigrations(db: Kysely<ContentTables>, kind: DatabaseKind): Promise<void> {
  const migrations = contentMigrations(kind);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // a database that cannot be reached is not a fault of any migration: say that, keeping its code
    if (results === undefined || results.length === 0) throw error;
    const failed = results?.find((result) => result.status === "Error")?.migrationName ?? "unknown";
    throw new Error(
      `content database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
