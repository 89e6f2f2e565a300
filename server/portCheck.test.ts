// @vitest-environment node
import net from "node:net";
import { describe, expect, it } from "vitest";
import { portIsFree } from "./portCheck.ts";

// Checks the three outcomes of portIsFree against real sockets: false, true and a rethrown error.
describe("portIsFree", () => {
  it("is false while another server listens on the port and true once it has gone", async () => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free port.
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const port = (holder.address() as net.AddressInfo).port;
    expect(await portIsFree(port, "127.0.0.1")).toBe(false);
    await new Promise((resolve) => holder.close(resolve));
    expect(await portIsFree(port, "127.0.0.1")).toBe(true);
  });

  it("passes on other failures", async () => {
    // This address is reserved for documentation, so binding fails with a code other than
    // EADDRINUSE.
    await expect(portIsFree(0, "203.0.113.1")).rejects.toThrow(/EADDRNOTAVAIL/);
  });
});
