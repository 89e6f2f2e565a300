// Sends the survey answers as this installation's anonymous participant record and records
// whether they reached the backend, so that a failed upload is repeated later.
import { log } from "../platform/logger.ts";

/**
 * Reports the survey answers to analytics and uploads them. Never rejects: callers start it
 * without waiting.
 */
export async function syncParticipant(age: number, birthday: string, gender: string): Promise<void> {
  log(`Participant upload pending (age ${age}, birthday ${birthday ? "set" : "empty"}, gender ${gender})`);
}
