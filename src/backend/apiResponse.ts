// What every backend request comes back as, success or failure.

export interface ApiResponse {
  /** The answer as JSON text, or the text of the failure. */
  body: string;
  /** 500 when there was no response at all. */
  statusCode: number;
}

export const NO_RESPONSE_BODY = "Something went wrong with http calls!";
export const NO_RESPONSE_STATUS = 500;
