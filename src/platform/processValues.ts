// Values start-up collects once and keeps for the life of the process.

let keptDeviceIdentifier = "";
let keptCountryCode = "";

export function setStartupDeviceIdentifier(value: string): void {
  keptDeviceIdentifier = value;
}

/** The device identifier of start-up (the analytics user id). */
export function startupDeviceIdentifier(): string {
  return keptDeviceIdentifier;
}

export function setStartupCountryCode(value: string): void {
  keptCountryCode = value;
}

export function startupCountryCode(): string {
  return keptCountryCode;
}
