// Contract: whether HOST:PORT can be listened on right now, found out by listening for a moment.
// `npm start` asks before it builds, so a start that cannot serve never touches dist/.

import net from "node:net";

export async function portIsFree(port: number, host: string): Promise<boolean> {
  const probe = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once("error", reject);
      probe.listen({ port, host, exclusive: true }, () => resolve());
    });
  } catch (error) {
    if (isAddressInUse(error)) return false;
    throw error;
  }
  await new Promise((resolve) => probe.close(resolve));
  return true;
}

export function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "EADDRINUSE";
}

/** The one line a start on a busy port prints. */
export function portInUseLine(port: number): string {
  return `port ${port} is in use: set PORT`;
}
