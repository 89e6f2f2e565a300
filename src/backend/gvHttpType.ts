// The request method of the backend toolkit.

export const GVHttpType = { get: "get", post: "post" } as const;
export type GVHttpType = (typeof GVHttpType)[keyof typeof GVHttpType];

/** The members in their order. */
export const gvHttpTypes: readonly GVHttpType[] = [GVHttpType.get, GVHttpType.post];

/** "GVHttpType.get", "GVHttpType.post". */
export function gvHttpTypeText(type: GVHttpType): string {
  return `GVHttpType.${type}`;
}
