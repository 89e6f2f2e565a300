// Sends the survey answers as this installation's anonymous participant record, keeps the
// backend's answer and records whether the answers reached it, so that a failed upload is
// repeated when the main screen next opens.

import { decodeJsonObject, readInt, readString } from "../localisation/jsonFieldReaders.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { platformName } from "../platform/platformName.ts";
import { startupDeviceIdentifier } from "../platform/processValues.ts";
import { ageGroup } from "./ageGroup.ts";
import { setUserId, setUserProperty } from "./analyticsService.ts";
import type { ApiClient } from "./apiClient.ts";
import type { ApiResponse } from "./apiResponse.ts";
import { GVHttpType } from "./gvHttpType.ts";
import { type Participant, participantFromJson } from "./participant.ts";
import { sharedApiClient } from "./sharedApiClient.ts";

export const PARTICIPANTS_PATH = "/modules/data_collection/participants";
export const ONE_SIGNAL_UPDATE_DELAY_MS = 2_000;

/** The members of an upload; each is sent only when it holds something. */
export interface ParticipantFields {
  gender?: string;
  birthday?: string;
  language?: string;
  /** Whole years; below 0 means none. */
  age?: number;
  ageGroup?: string;
  oneSignalId?: string;
}

export interface ParticipantPreferences {
  language(): string;
  surveyInfo(): string;
  participant(): string;
  setParticipant(value: string): Promise<void>;
  setSurveySynced(value: boolean): Promise<void>;
}

export interface ParticipantSyncServices {
  client: Pick<ApiClient, "send" | "standardHeaders">;
  preferences: ParticipantPreferences;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  /** The device identifier start-up kept: the analytics user id. */
  analyticsUserId(): string;
  platformName(): string;
}

export function participantBody(fields: ParticipantFields): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  const age = fields.age ?? -1;
  if (fields.gender) body.gender = fields.gender;
  if (fields.birthday) body.birthday = fields.birthday;
  if (fields.language) body.language = fields.language;
  if (age >= 0) body.age = age;
  if (fields.ageGroup) body.age_group = fields.ageGroup;
  if (fields.oneSignalId) body.one_signal_id = fields.oneSignalId;
  return body;
}

export class ParticipantSync {
  private current: Participant | undefined;

  constructor(private readonly services: ParticipantSyncServices) {}

  /** Never rejects: callers start it without waiting. */
  async syncParticipant(age: number, birthday: string, gender: string): Promise<void> {
    const services = this.services;
    const group = ageGroup(age);
    const language = services.preferences.language();
    void services.setUserId(services.analyticsUserId());
    void services.setUserProperty("language", language);
    void services.setUserProperty("age", String(age));
    void services.setUserProperty("age_group", group);
    void services.setUserProperty("gender", gender);
    void services.setUserProperty("platform", services.platformName());
    try {
      const response = await this.postParticipant({ gender, birthday, language, age, ageGroup: group });
      void services.preferences.setSurveySynced(response.statusCode === 200);
    } catch (error) {
      // a time-out: whether the answers arrived is unknown, so the synced flag stays as it was
      log(`Participant upload failed: ${errorMessage(error)}`);
    }
  }

  /** Rejects only when the upload runs out of time. */
  async postParticipant(fields: ParticipantFields): Promise<ApiResponse> {
    const client = this.services.client;
    const headers = await client.standardHeaders();
    const response = await client.send(
      GVHttpType.post,
      PARTICIPANTS_PATH,
      {},
      headers,
      participantBody(fields),
      false,
    );
    if (response.statusCode === 200) {
      const record = decodeJsonObject(response.body);
      void this.services.preferences.setParticipant(JSON.stringify(record));
      this.current = participantFromJson(record);
    }
    return response;
  }

  /** The record of the last upload in this run, else the one stored from an earlier run. */
  currentParticipant(): Participant {
    return this.current ?? participantFromJson(decodeJsonObject(this.services.preferences.participant()));
  }

  async resyncFromSurveyInfo(): Promise<void> {
    const info = decodeJsonObject(this.services.preferences.surveyInfo());
    // without a readable age the upload leaves the member out rather than claim an age of 0
    const age = Number.isSafeInteger(info.age) ? readInt(info, "age") : -1;
    await this.syncParticipant(age, readString(info, "birthday"), readString(info, "gender"));
  }

  /**
   * Adds the push service's user id to the record, unless the record has it already; on success
   * `setExternalId` receives the record's id. Never rejects.
   */
  async updateOneSignalId(pid: string, setExternalId?: (participantId: string) => void): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ONE_SIGNAL_UPDATE_DELAY_MS));
    if (!pid || this.currentParticipant().oneSignalId === pid) return;
    try {
      const response = await this.postParticipant({ oneSignalId: pid });
      if (response.statusCode === 200) setExternalId?.(this.currentParticipant().id);
    } catch (error) {
      log(`Participant upload failed: ${errorMessage(error)}`);
    }
  }
}

let shared: ParticipantSync | undefined;

export function sharedParticipantSync(): ParticipantSync {
  shared ??= new ParticipantSync({
    client: sharedApiClient(),
    preferences: preferenceStore,
    setUserId,
    setUserProperty,
    analyticsUserId: startupDeviceIdentifier,
    platformName,
  });
  return shared;
}

/**
 * Reports the survey answers to analytics and uploads them. Never rejects: callers start it
 * without waiting.
 */
export function syncParticipant(age: number, birthday: string, gender: string): Promise<void> {
  return sharedParticipantSync().syncParticipant(age, birthday, gender);
}

export function postParticipant(fields: ParticipantFields): Promise<ApiResponse> {
  return sharedParticipantSync().postParticipant(fields);
}

export function currentParticipant(): Participant {
  return sharedParticipantSync().currentParticipant();
}

export function resyncFromSurveyInfo(): Promise<void> {
  return sharedParticipantSync().resyncFromSurveyInfo();
}

export function updateOneSignalId(
  pid: string,
  setExternalId?: (participantId: string) => void,
): Promise<void> {
  return sharedParticipantSync().updateOneSignalId(pid, setExternalId);
}
